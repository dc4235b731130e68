import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { formatRupiah } from '../../../../core/format';

const BLUE = '#2196F3';
const GREEN = '#10B981';
/** Darker shades of the same hues, for text: they keep 4.5:1 on white and on their own tints. */
const BLUE_TEXT = '#1976D2';
const DEEP_BLUE_TEXT = '#1565C0';
const GREEN_TEXT = '#047857';
const ORANGE_TEXT = '#C25400';

/** The "+n fitur lainnya" line under the first three features; null with three or fewer. */
export function moreFeaturesLine(count: number): string | null {
  return count > 3 ? `+${count - 3} fitur lainnya` : null;
}

export interface AdminSubscriptionPlanCardProps {
  plan: SubscriptionPlanModel;
  onEdit: () => void;
  onDelete: () => void;
  onSetActive: (active: boolean) => void;
}

/** A label in a top corner of the card. */
function CornerBadge({ side, color, children }: { side: 'left' | 'right'; color: string; children: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        [side]: 0,
        px: 1.5,
        py: 0.5,
        bgcolor: color,
        color: '#fff',
        fontSize: 11,
        fontWeight: 700,
        ...(side === 'right' ? { borderBottomLeftRadius: 12 } : { borderBottomRightRadius: 12 }),
      }}
    >
      {children}
    </Box>
  );
}

function CountChip({ color, text, children }: { color: string; text: string; children: string }) {
  return (
    <Box
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: `${color}1A`,
        color: text,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {children}
    </Box>
  );
}

function PlanHeading({ plan, titleId }: { plan: SubscriptionPlanModel; titleId: string }) {
  const accent = plan.isActive ? BLUE : '#9E9E9E';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: plan.isActive ? 0 : 2 }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          bgcolor: `${accent}1A`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <WorkspacePremiumRounded sx={{ color: accent, fontSize: 28 }} />
      </Box>
      <Box sx={{ minWidth: 0, pr: plan.isRecommended ? 10 : 0 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 17, fontWeight: 700, color: '#1E293B' }}>
          {plan.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>{plan.subtitle}</Typography>
      </Box>
    </Box>
  );
}

function PriceStrip({ plan }: { plan: SubscriptionPlanModel }) {
  return (
    <Box
      sx={{
        mt: 2,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: '#F1F7FE',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        flexWrap: 'wrap',
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#1976D2', flex: 1, minWidth: 'fit-content' }}>
        {formatRupiah(plan.price)}
      </Typography>
      <CountChip color={BLUE} text={DEEP_BLUE_TEXT}>{`${plan.quota} Assessment`}</CountChip>
      <CountChip color={GREEN} text={GREEN_TEXT}>{`${plan.validityMonths} Bulan`}</CountChip>
    </Box>
  );
}

function FeaturePreview({ features }: { features: readonly string[] }) {
  const more = moreFeaturesLine(features.length);
  return (
    <Box sx={{ mt: 2 }}>
      <Typography
        sx={{ fontSize: 13, fontWeight: 700, color: '#334155', mb: 0.5 }}
      >{`Fitur (${features.length}):`}</Typography>
      {features.slice(0, 3).map((feature, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
          <CheckRounded sx={{ color: GREEN, fontSize: 16, flexShrink: 0 }} />
          <Typography noWrap sx={{ fontSize: 13, color: '#475569', minWidth: 0 }}>
            {feature}
          </Typography>
        </Box>
      ))}
      {more && (
        <Typography sx={{ fontSize: 12, color: BLUE_TEXT, fontWeight: 600, mt: 0.5 }}>{more}</Typography>
      )}
    </Box>
  );
}

function PlanActions({ plan, onEdit, onDelete, onSetActive }: AdminSubscriptionPlanCardProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={plan.isActive ? <VisibilityOffRounded /> : <VisibilityRounded />}
        onClick={() => onSetActive(!plan.isActive)}
        sx={{
          flex: 3,
          textTransform: 'none',
          borderRadius: '12px',
          fontWeight: 600,
          color: plan.isActive ? ORANGE_TEXT : GREEN_TEXT,
          borderColor: plan.isActive ? '#FB8C00' : GREEN,
        }}
      >
        {plan.isActive ? 'Nonaktifkan' : 'Aktifkan'}
      </Button>
      <Button
        variant="outlined"
        startIcon={<EditRounded />}
        onClick={onEdit}
        sx={{
          flex: 2,
          textTransform: 'none',
          borderRadius: '12px',
          fontWeight: 600,
          color: BLUE_TEXT,
          borderColor: BLUE,
        }}
      >
        Edit
      </Button>
      <IconButton aria-label={`Hapus paket ${plan.title}`} onClick={onDelete} sx={{ color: '#EF4444' }}>
        <DeleteOutlineRounded />
      </IconButton>
    </Box>
  );
}

/** One plan of the administration list, with its toggle, edit and delete actions. */
export function AdminSubscriptionPlanCard(props: AdminSubscriptionPlanCardProps) {
  const { plan } = props;
  const titleId = `admin-plan-${plan.id}`;
  return (
    <Box
      component="article"
      aria-labelledby={titleId}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: '#fff',
        borderRadius: '20px',
        border: `1.5px solid ${plan.isActive ? 'rgba(33, 150, 243, 0.4)' : '#BDBDBD'}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)',
        opacity: plan.isActive ? 1 : 0.7,
        p: 2.5,
      }}
    >
      {plan.isRecommended && (
        <CornerBadge side="right" color={BLUE_TEXT}>
          Recommended
        </CornerBadge>
      )}
      {!plan.isActive && (
        <CornerBadge side="left" color="#D32F2F">
          Nonaktif
        </CornerBadge>
      )}
      <PlanHeading plan={plan} titleId={titleId} />
      <PriceStrip plan={plan} />
      {plan.features.length > 0 && <FeaturePreview features={plan.features} />}
      <Divider sx={{ my: 2 }} />
      <PlanActions {...props} />
    </Box>
  );
}
