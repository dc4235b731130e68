import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement } from 'react';
import { type LayoutClass } from '../../../../core/widgets/breakpoint';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { type RequestDetails } from './retake_rules';

export function DetailLine({
  icon,
  label,
  value,
}: {
  icon: ReactElement<{ sx?: object }>;
  label: string;
  value: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {cloneElement(icon, { sx: { fontSize: 18, color: '#2196F3', flexShrink: 0 } })}
      <Typography noWrap sx={{ fontSize: 14, color: '#334155', minWidth: 0 }}>
        <Box component="span" sx={{ fontWeight: 600 }}>{`${label}: `}</Box>
        {value}
      </Typography>
    </Box>
  );
}

type FoundDetails = Exclude<RequestDetails, { error: string }>;

function PendingPill({ compact }: { compact: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: '3px',
        borderRadius: '12px',
        bgcolor: 'rgba(249,115,22,0.1)',
        color: '#F97316',
        border: '1px solid rgba(249,115,22,0.4)',
        fontSize: 12,
        fontWeight: 700,
        alignSelf: compact ? 'flex-start' : 'center',
      }}
    >
      Menunggu
    </Box>
  );
}

function DecisionButton({
  label,
  gradient,
  busy,
  compact,
  onClick,
}: {
  label: string;
  gradient: string;
  busy: boolean;
  compact: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      onClick={onClick}
      sx={{
        textTransform: 'none',
        fontWeight: 600,
        borderRadius: '10px',
        color: '#fff',
        background: gradient,
        '&.Mui-disabled': { opacity: 0.5, color: '#fff' },
      }}
      fullWidth={compact}
    >
      {label}
    </Button>
  );
}

function RequesterHeading({
  details,
  title,
  layout,
}: {
  details: FoundDetails;
  title: string;
  layout: LayoutClass;
}) {
  const desktop = layout === 'desktop';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
      <Box
        sx={{
          width: desktop ? 48 : 40,
          height: desktop ? 48 : 40,
          borderRadius: '10px',
          background: ADMIN_GRADIENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PersonRounded sx={{ color: '#fff' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            color: '#1E293B',
            fontSize: desktop ? 17 : 15,
            wordBreak: 'break-word',
          }}
        >
          {title}
        </Typography>
        {details.displayName !== '' && (
          <Typography sx={{ fontSize: 13, color: '#64748B', wordBreak: 'break-all' }}>
            {details.userEmail}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export function RequestCard({
  details,
  layout,
  busy,
  onDecide,
}: {
  details: RequestDetails;
  layout: LayoutClass;
  busy: boolean;
  onDecide: (status: 'approved' | 'rejected') => void;
}) {
  const compact = layout === 'phone';
  const cardSx = {
    bgcolor: '#fff',
    borderRadius: '16px',
    p: compact ? 2 : layout === 'desktop' ? 3 : 2.5,
    boxShadow: '0 4px 16px rgba(33,150,243,0.1)',
  };
  if ('error' in details) {
    return (
      <Box component="li" sx={cardSx}>
        <Typography sx={{ color: '#EF4444', fontWeight: 600 }}>{`Error: ${details.error}`}</Typography>
      </Box>
    );
  }
  const title = details.displayName === '' ? details.userEmail : details.displayName;
  const approve = (
    <DecisionButton
      key="approve"
      label="Setujui"
      gradient="linear-gradient(to right, #22C55E, #4ADE80)"
      busy={busy}
      compact={compact}
      onClick={() => onDecide('approved')}
    />
  );
  const reject = (
    <DecisionButton
      key="reject"
      label="Tolak"
      gradient="linear-gradient(to right, #EF4444, #F87171)"
      busy={busy}
      compact={compact}
      onClick={() => onDecide('rejected')}
    />
  );
  return (
    <Box component="li" aria-label={title} sx={cardSx}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: compact ? 'column' : 'row',
          gap: 1.5,
          alignItems: compact ? 'stretch' : 'center',
        }}
      >
        <RequesterHeading details={details} title={title} layout={layout} />
        <PendingPill compact={compact} />
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: '#F8FAFC',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <DetailLine icon={<AssignmentRounded />} label="Assessment" value={details.assessmentName} />
        <DetailLine icon={<DomainRounded />} label="Domain" value={details.domainName} />
        <DetailLine icon={<CategoryRounded />} label="Category" value={details.categoryName} />
        <DetailLine icon={<LayersRounded />} label="Level" value={`Level ${details.levelNumber}`} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: compact ? 'column' : 'row',
          justifyContent: 'flex-end',
          gap: 1,
          mt: 1.5,
        }}
      >
        {/* On a phone the approval comes first, at full width. */}
        {compact ? [approve, reject] : [reject, approve]}
      </Box>
    </Box>
  );
}
