import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useIsWide } from '../../../../../core/widgets/breakpoint';
import { haptic } from '../../../../../core/widgets/haptics';

export const DISAGREE_LABEL = 'Tidak Setuju';

export function agreeLabel(levelNumber: number): string {
  return `Setuju, aktivitas memenuhi level ${levelNumber}`;
}

export interface ConfirmationScreenProps {
  levelNumber: number;
  isLoading: boolean;
  onBack: () => void;
  onConfirm: (confirmation: string) => void;
}

/** After the last answer is stored: does the level's activity reach the level? */
export function ConfirmationScreen({ levelNumber, isLoading, onBack, onConfirm }: ConfirmationScreenProps) {
  const isWide = useIsWide();
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        px: isWide ? '32px' : '20px',
        pt: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: isWide ? 28 : 24, fontWeight: 700, color: '#1A1A2E' }}
        >
          Konfirmasi Jawaban
        </Typography>
        <ButtonBase
          aria-label="Kembali ke pertanyaan"
          onClick={() => {
            haptic('light');
            onBack();
          }}
          sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: '#E3F2FD', color: '#1976D2' }}
        >
          <ArrowBackRounded />
        </ButtonBase>
      </Box>
      <Typography sx={{ mt: 1, fontSize: isWide ? 16 : 14, color: '#64748B' }}>
        Pastikan jawaban Anda sudah benar sebelum melanjutkan
      </Typography>
      <Box
        sx={{
          mt: 3,
          bgcolor: '#fff',
          borderRadius: '20px',
          boxShadow: '0 6px 18px rgba(15, 23, 42, 0.06)',
          p: isWide ? 3 : 2.5,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: '#2196F3',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <HelpOutlineRounded sx={{ color: '#fff' }} />
          </Box>
          <Typography sx={{ fontSize: isWide ? 18 : 16, fontWeight: 600, color: '#1E293B', lineHeight: 1.5 }}>
            {`Berdasarkan penilaian yang dilakukan, apakah saudara setuju aktivitas tersebut di atas memiliki capability Level ${levelNumber} (semua aktivitas bernilai F)?`}
          </Typography>
        </Box>
        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ConfirmButton
            isWide={isWide}
            isLoading={isLoading}
            label={agreeLabel(levelNumber)}
            colors={['#10B981', '#34D399']}
            shadow="rgba(16, 185, 129, 0.3)"
            icon={<CheckCircleRounded />}
            onPress={onConfirm}
          />
          <ConfirmButton
            isWide={isWide}
            isLoading={isLoading}
            label={DISAGREE_LABEL}
            colors={['#EF4444', '#F87171']}
            shadow="rgba(239, 68, 68, 0.3)"
            icon={<CancelRounded />}
            onPress={onConfirm}
          />
        </Box>
      </Box>
    </Box>
  );
}

function ConfirmButton({
  isWide,
  isLoading,
  label,
  colors,
  shadow,
  icon,
  onPress,
}: {
  isWide: boolean;
  isLoading: boolean;
  label: string;
  colors: readonly [string, string];
  shadow: string;
  icon: ReactElement;
  onPress: (label: string) => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={isLoading}
      startIcon={icon}
      onClick={() => {
        haptic('medium');
        onPress(label);
      }}
      sx={{
        py: 1.75,
        borderRadius: '14px',
        textTransform: 'none',
        fontWeight: 600,
        fontSize: isWide ? 16 : 14,
        color: '#fff',
        background: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})`,
        boxShadow: `0 8px 18px ${shadow}`,
      }}
    >
      {label}
    </Button>
  );
}
