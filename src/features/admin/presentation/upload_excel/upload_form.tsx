import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, type ReactElement, type ReactNode, type RefObject } from 'react';
import { type LayoutClass } from '../../../../core/widgets/breakpoint';
import { type ListEntry } from '../../../../core/services/questionnaire_import';
import {
  GRADIENT,
  GREY_GRADIENT,
  PAGE_BACKGROUND,
  ProgressState,
  statusLook,
} from './upload_questionnaire_screen';

export function AdminForm({
  appBar,
  layout,
  fileInput,
  locked,
  status,
  domains,
  categories,
  domainId,
  categoryId,
  progress,
  onChooseDomain,
  onChooseCategory,
  onRefresh,
  onImport,
}: {
  appBar: ReactNode;
  layout: LayoutClass;
  fileInput: RefObject<HTMLInputElement | null>;
  locked: boolean;
  status: string | null;
  domains: ListEntry[];
  categories: ListEntry[];
  domainId: string | null;
  categoryId: string | null;
  progress: ProgressState;
  onChooseDomain: (id: string | null) => void;
  onChooseCategory: (id: string | null) => void;
  onRefresh: () => void;
  onImport: () => void;
}) {
  useEffect(() => {
    console.log('User is admin, rendering upload UI');
  }, []);
  const phone = layout === 'phone';
  const margin = { phone: 2, tablet: 2.5, desktop: 3 }[layout];
  const enabled = domainId !== null && categoryId !== null && !locked;
  const domainHint = domains.length === 0 ? 'Tidak ada domain tersedia' : 'Pilih domain untuk kuesioner';
  const categoryHint =
    domainId === null
      ? 'Pilih domain terlebih dahulu'
      : categories.length > 0
        ? 'Pilih kategori untuk kuesioner'
        : 'Tidak ada kategori tersedia';
  const look = status === null ? null : statusLook(status);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_BACKGROUND }}>
      {appBar}
      <input
        ref={fileInput}
        type="file"
        accept=".xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
        data-testid="excel-file-input"
        hidden
      />
      <Box
        component="main"
        sx={{
          p: margin,
          display: 'flex',
          justifyContent: 'center',
          animation: 'kalvoroUploadFade 1200ms ease-out backwards, kalvoroUploadGrow 1200ms linear backwards',
          '@keyframes kalvoroUploadFade': { from: { opacity: 0 }, to: { opacity: 1 } },
          // Samples of an elastic ease-out from 0.8 to 1.
          '@keyframes kalvoroUploadGrow': {
            '0%': { transform: 'scale(0.8)' },
            '10%': { transform: 'scale(1)' },
            '20%': { transform: 'scale(1.05)' },
            '30%': { transform: 'scale(1)' },
            '40%': { transform: 'scale(0.99)' },
            '60%': { transform: 'scale(1.003)' },
            '100%': { transform: 'scale(1)' },
          },
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: phone ? 'none' : 600,
            bgcolor: '#fff',
            borderRadius: '20px',
            overflow: 'hidden',
            boxShadow: '0 8px 24px rgba(33,150,243,0.12)',
          }}
        >
          <Box
            sx={{
              background: GRADIENT,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              px: 3,
              py: 2.5,
            }}
          >
            <CloudUploadRounded />
            <Typography component="h2" sx={{ fontSize: phone ? 17 : 19, fontWeight: 700, color: '#fff' }}>
              Upload Kuesioner Excel
            </Typography>
          </Box>
          <Box sx={{ p: phone ? 2 : 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <Box sx={{ p: 2, borderRadius: '12px', bgcolor: '#E3F2FD', border: '1px solid #BBDEFB' }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#1565C0', mb: 0.5 }}>
                Format File Excel:
              </Typography>
              {[
                '• Pilih Domain dan Category yang sudah ada',
                '• Sheet 1-5 untuk Level 1-5',
                '• Kolom: Question Text/Pertanyaan',
                '• Options N, P, L, F akan dibuat otomatis',
                '• Duplikasi pertanyaan akan dilewati',
              ].map((line) => (
                <Typography key={line} sx={{ fontSize: 13, color: '#1E3A5F' }}>
                  {line}
                </Typography>
              ))}
            </Box>

            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: '#212121' }}>
                Pilih Target Upload:
              </Typography>
              <Tooltip title="Refresh daftar">
                <IconButton aria-label="Refresh daftar" onClick={onRefresh} sx={{ color: '#2196F3' }}>
                  <RefreshRounded />
                </IconButton>
              </Tooltip>
            </Box>

            <DropdownField
              label="Domain"
              icon={<DomainRounded />}
              hint={domainHint}
              entries={domains}
              value={domainId}
              enabled={domains.length > 0 && !locked}
              onChanged={onChooseDomain}
            />
            <DropdownField
              label="Category"
              icon={<CategoryRounded />}
              hint={categoryHint}
              entries={categories}
              value={categoryId}
              enabled={domainId !== null && categories.length > 0 && !locked}
              onChanged={onChooseCategory}
            />

            {domains.length === 0 && !locked && (
              <Warning text="Tidak ada domain tersedia. Silakan buat domain terlebih dahulu." />
            )}
            {domainId !== null && categories.length === 0 && !locked && (
              <Warning text="Tidak ada kategori untuk domain ini. Silakan buat kategori terlebih dahulu." />
            )}

            <ButtonBase
              disabled={!enabled}
              onClick={onImport}
              sx={{
                width: '100%',
                borderRadius: '14px',
                py: 1.75,
                gap: 1.5,
                color: '#fff',
                background: enabled ? GRADIENT : GREY_GRADIENT,
                boxShadow: enabled ? '0 6px 16px rgba(33,150,243,0.35)' : 'none',
                fontWeight: 700,
                fontSize: 16,
              }}
            >
              {locked ? (
                <CircularProgress size={20} sx={{ color: '#fff' }} aria-hidden />
              ) : (
                <UploadFileRounded />
              )}
              {locked ? 'Memproses...' : 'Pilih File Excel'}
            </ButtonBase>

            {progress.shown && (
              <Box>
                <LinearProgress
                  variant="determinate"
                  value={Math.round(progress.fraction * 100)}
                  aria-label="Kemajuan impor"
                  sx={{ height: 6, borderRadius: 3 }}
                />
                <Typography sx={{ fontSize: 13, color: '#616161', mt: 1, textAlign: 'center' }}>
                  {`${progress.processed} / ${progress.total} pertanyaan diproses`}
                </Typography>
              </Box>
            )}

            {status !== null && look && (
              <Box
                role="status"
                data-kind={look.kind}
                sx={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 1.5,
                  p: 2,
                  borderRadius: '12px',
                  color: look.color,
                  bgcolor: `${look.color}14`,
                  border: `1px solid ${look.color}40`,
                }}
              >
                {look.kind === 'error' ? (
                  <ErrorRounded />
                ) : look.kind === 'success' ? (
                  <CheckCircleRounded />
                ) : (
                  <InfoRounded />
                )}
                <Typography sx={{ fontSize: 14, color: look.color, wordBreak: 'break-word' }}>
                  {status}
                </Typography>
              </Box>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export function DropdownField({
  label,
  icon,
  hint,
  entries,
  value,
  enabled,
  onChanged,
}: {
  label: string;
  icon: ReactElement;
  hint: string;
  entries: ListEntry[];
  value: string | null;
  enabled: boolean;
  onChanged: (id: string | null) => void;
}) {
  const labelId = useId();
  // A chosen identifier that is not listed (any more) shows as no choice.
  const shown = value !== null && entries.some((e) => e.id === value) ? value : '';
  return (
    <Box>
      <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 600, color: '#424242', mb: '6px' }}>
        {label}
      </Typography>
      <Select
        fullWidth
        displayEmpty
        disabled={!enabled}
        value={shown}
        onChange={(e) => onChanged(e.target.value === '' ? null : e.target.value)}
        inputProps={{ 'aria-labelledby': labelId }}
        SelectDisplayProps={{ 'aria-labelledby': labelId }}
        startAdornment={<Box sx={{ display: 'flex', color: '#2196F3', mr: 1 }}>{icon}</Box>}
        renderValue={(selected) =>
          selected === '' ? (
            <Typography component="span" sx={{ color: '#9E9E9E' }}>
              {hint}
            </Typography>
          ) : (
            (entries.find((e) => e.id === selected)?.name ?? '')
          )
        }
        sx={{ borderRadius: '12px', bgcolor: '#F5F5F5' }}
      >
        {entries.map((entry) => (
          <MenuItem key={entry.id} value={entry.id}>
            {entry.name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

export function Warning({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: '#FFFBEB',
        border: '1px solid #FDE68A',
      }}
    >
      <WarningAmberRounded sx={{ color: '#F59E0B' }} />
      <Typography sx={{ fontSize: 13, color: '#92400E' }}>{text}</Typography>
    </Box>
  );
}
