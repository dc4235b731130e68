import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useIsWide } from '../../../../core/widgets/breakpoint';
import { haptic } from '../../../../core/widgets/haptics';
import { AuditHeader } from '../audit/common/audit_header';
import { useClosePage } from '../audit/common/motion';
import { RoundIcon } from '../audit/common/round_icon';

/** The page's header: title, the step or the submitted note, and the step marks while the wizard shows. */
export function DesignFactorHeader({
  currentStep,
  readOnly,
  loading,
}: {
  currentStep: number;
  readOnly: boolean;
  loading: boolean;
}) {
  const wide = useIsWide();
  const closePage = useClosePage();
  const subtitle = readOnly
    ? 'Design Factor telah disubmit'
    : `Langkah ${(loading ? 0 : currentStep) + 1} dari 2`;
  return (
    <AuditHeader
      title="Design Factor"
      subtitle={subtitle}
      height={wide ? 180 : 160}
      wide={wide}
      inset={wide ? 24 : 20}
      circles={4}
      onBack={closePage}
      trailing={!readOnly && !loading ? <StepIndicator currentStep={currentStep} /> : undefined}
    />
  );
}

function StepIndicator({ currentStep }: { currentStep: number }) {
  return (
    <Box
      role="img"
      aria-label={`Langkah ${currentStep + 1} dari 2`}
      sx={{ display: 'flex', gap: 1, flexShrink: 0 }}
    >
      {[0, 1].map((step) => (
        <Box
          key={step}
          data-step-mark={step === currentStep ? 'current' : step < currentStep ? 'done' : 'next'}
          sx={{
            height: 12,
            width: step === currentStep ? 32 : 12,
            borderRadius: 6,
            border: '1px solid rgba(255, 255, 255, 0.5)',
            bgcolor: step <= currentStep ? '#fff' : 'rgba(255, 255, 255, 0.3)',
            transition: 'width 200ms ease',
          }}
        />
      ))}
    </Box>
  );
}

/** A blue icon in a rounded square washed with blue at the given opacity. */
function BlueIcon({ icon, wash }: { icon: ReactElement; wash: number }) {
  return (
    <RoundIcon
      size={40}
      radius="10px"
      background={`rgba(33, 150, 243, ${wash})`}
      sx={{ '& svg': { color: '#2196F3' } }}
    >
      {icon}
    </RoundIcon>
  );
}

/** The hint at the top of each wizard step. */
export function DFInfoBanner({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: '#E3F2FD',
        border: '1px solid #BBDEFB',
      }}
    >
      <BlueIcon icon={icon} wash={0.15} />
      <Typography sx={{ color: '#0D47A1', fontWeight: 500, lineHeight: 1.5, fontSize: 14 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The heading of one question of step 1. */
export function DFQuestionSection({
  number,
  title,
  subtitle,
  id,
}: {
  number: string;
  title: string;
  subtitle: string;
  id?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '10px',
          background: 'linear-gradient(135deg, #1976D2, #42A5F5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 15 }}>{number}</Typography>
      </Box>
      <Box>
        <Typography id={id} component="h3" sx={{ fontWeight: 700, fontSize: 16, color: '#1E293B' }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** One selectable option of step 1. */
export function DFOptionCard({
  value,
  subtitle,
  icon,
  chosen,
  onTap,
}: {
  value: string;
  subtitle: string | null;
  icon: ReactElement;
  chosen: string | null;
  onTap: () => void;
}) {
  const selected = chosen === value;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={subtitle ? `${value}, ${subtitle}` : value}
      onClick={() => {
        haptic('light');
        onTap();
      }}
      sx={{
        width: '100%',
        mb: '10px',
        p: 1.75,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        textAlign: 'left',
        borderRadius: '14px',
        bgcolor: selected ? '#E3F2FD' : '#fff',
        border: selected ? '2px solid #2196F3' : '1px solid #E2E8F0',
        boxShadow: selected ? '0 6px 16px rgba(33, 150, 243, 0.2)' : '0 1px 4px rgba(15, 23, 42, 0.04)',
        transition: 'background-color 200ms ease, border-color 200ms ease, box-shadow 200ms ease',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: selected ? 'rgba(33, 150, 243, 0.15)' : '#F1F5F9',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 200ms ease',
          '& svg': { color: selected ? '#2196F3' : '#64748B' },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15, color: selected ? '#1976D2' : '#1E293B' }}>
          {value}
        </Typography>
        {subtitle && (
          <Typography sx={{ fontSize: 13, color: selected ? 'rgba(25, 118, 210, 0.7)' : '#64748B' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '50%',
          border: selected ? 'none' : '2px solid #CBD5E1',
          bgcolor: selected ? '#2196F3' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 200ms ease',
        }}
      >
        {selected && <CheckRounded sx={{ color: '#fff', fontSize: 16 }} />}
      </Box>
    </ButtonBase>
  );
}

/** One label and value row of the read-only view. */
export function DFReadOnlyField({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: ReactElement;
}) {
  return (
    <Box
      sx={{
        mb: '10px',
        p: 1.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: '#fff',
        borderRadius: '14px',
        border: '1px solid #E2E8F0',
      }}
    >
      <BlueIcon icon={icon} wash={0.12} />
      <Box>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#1E293B' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/** The wizard's forward and submit button. Busy shows a spinner but does not disable it. */
export function DFGradientButton({
  label,
  icon,
  enabled,
  busy,
  onPress,
}: {
  label: string;
  icon: ReactElement;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      aria-busy={busy || undefined}
      sx={{
        width: '100%',
        py: 1.75,
        gap: 1,
        borderRadius: '12px',
        background: enabled ? 'linear-gradient(90deg, #1565C0, #42A5F5)' : '#E0E0E0',
        boxShadow: enabled ? '0 8px 18px rgba(33, 150, 243, 0.3)' : 'none',
        color: enabled ? '#fff' : '#9E9E9E',
        '& svg': { fontSize: 20 },
      }}
    >
      {busy ? <CircularProgress size={20} thickness={4} sx={{ color: '#fff' }} /> : icon}
      <Typography component="span" sx={{ fontWeight: 600, fontSize: 15, color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
