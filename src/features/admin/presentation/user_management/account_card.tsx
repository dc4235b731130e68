import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode } from 'react';
import { ROLE_ADMIN } from '../../../../core/rules/roles';
import { roleText, rowActions, statusColor, type AccountRow } from './user_management_rules';
import { ACCOUNT_APPROVED, ACCOUNT_REJECTED } from '../../../../core/rules/status';

/**
 * The status hues are light (amber 2.2:1, green 2.5:1, red 3.8:1 on white); their text and the
 * badges' grounds take the same hue's darker shade, 4.8:1 to 5.5:1.
 */
const DARKER: Record<string, string> = {
  '#F59E0B': '#B45309',
  '#10B981': '#047857',
  '#EF4444': '#DC2626',
  '#2196F3': '#1976D2',
};

function darker(color: string): string {
  return DARKER[color] ?? color;
}

export function Badge({ text, color, icon }: { text: string; color: string; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: '2px',
        borderRadius: '8px',
        bgcolor: darker(color),
        color: '#fff',
        fontSize: 11,
        fontWeight: 700,
        '& svg': { fontSize: 13 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

export function AccountCard({
  row,
  compact,
  onApprove,
  onReject,
  onEditRole,
  onDelete,
}: {
  row: AccountRow;
  compact: boolean;
  onApprove: () => void;
  onReject: () => void;
  onEditRole: () => void;
  onDelete: () => void;
}) {
  const color = darker(statusColor(row.status));
  const StatusIcon =
    row.status === ACCOUNT_APPROVED
      ? CheckCircleRounded
      : row.status === ACCOUNT_REJECTED
        ? CancelRounded
        : PendingRounded;
  const AvatarIcon = row.isMainAdmin
    ? ShieldRounded
    : row.role === ROLE_ADMIN
      ? AdminPanelSettingsRounded
      : PersonRounded;
  const actions = rowActions(row);
  const status = row.status.toUpperCase();
  const role = roleText(row);
  return (
    <Box
      component="li"
      aria-label={row.email}
      sx={{
        bgcolor: '#fff',
        borderRadius: '16px',
        p: compact ? 1.5 : 2.5,
        boxShadow: '0 2px 10px rgba(15,23,42,0.06)',
        border: row.isMainAdmin ? '1.5px solid rgba(33,150,243,0.5)' : '1px solid #E2E8F0',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: compact ? 1.5 : 2 }}>
        <Box
          sx={{
            width: compact ? 40 : 48,
            height: compact ? 40 : 48,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: '#E3F2FD',
            color: '#1976D2',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AvatarIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              sx={{ fontWeight: 700, fontSize: compact ? 14 : 16, color: '#1E293B', wordBreak: 'break-all' }}
            >
              {row.email}
            </Typography>
            {row.isOwnRow && <Badge text="YOU" color="#10B981" />}
            {!compact && row.isMainAdmin && <Badge text="UTAMA" color="#2196F3" icon={<ShieldRounded />} />}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75, flexWrap: 'wrap' }}>
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color }}>
              <StatusIcon sx={{ fontSize: 16 }} />
              <Typography component="span" sx={{ fontSize: compact ? 12 : 13, fontWeight: 600, color }}>
                {compact ? status : `Status: ${status}`}
              </Typography>
            </Box>
            <Box
              component="span"
              sx={{
                px: 1,
                py: '2px',
                borderRadius: '8px',
                bgcolor: '#EFF6FF',
                color: '#1D4ED8',
                fontSize: compact ? 11 : 12,
                fontWeight: 600,
              }}
            >
              {compact ? role : `Role: ${role}`}
            </Box>
          </Box>
        </Box>
        {!compact && actions === 'manage' && <ManageButtons onEditRole={onEditRole} onDelete={onDelete} />}
      </Box>
      {actions === 'decide' && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, justifyContent: compact ? 'stretch' : 'flex-end' }}>
          <DecideButton
            label="Setujui"
            icon={<CheckRounded />}
            color="#047857"
            hoverColor="#065F46"
            compact={compact}
            onClick={onApprove}
          />
          <DecideButton
            label="Tolak"
            icon={<CloseRounded />}
            color="#DC2626"
            hoverColor="#B91C1C"
            compact={compact}
            onClick={onReject}
          />
        </Box>
      )}
      {compact && actions === 'manage' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <ManageButtons onEditRole={onEditRole} onDelete={onDelete} />
        </Box>
      )}
      {actions === 'locked' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5, color: '#64748B' }}>
          <LockRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, color: '#64748B', fontStyle: 'italic' }}>
            Admin utama tidak dapat diubah
          </Typography>
        </Box>
      )}
    </Box>
  );
}

export function ManageButtons({ onEditRole, onDelete }: { onEditRole: () => void; onDelete: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 0.5 }}>
      <Tooltip title="Edit Role">
        <IconButton
          aria-label="Edit Role"
          onClick={onEditRole}
          sx={{ color: '#2196F3', bgcolor: 'rgba(33,150,243,0.1)' }}
        >
          <EditRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="Hapus User">
        <IconButton
          aria-label="Hapus User"
          onClick={onDelete}
          sx={{ color: '#EF4444', bgcolor: 'rgba(239,68,68,0.1)' }}
        >
          <DeleteRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * "Setujui" or "Tolak" under a pending account: side by side, full width on a phone. Their green and
 * red are the darker shades, for white labels at 5.5:1 and 4.8:1.
 */
function DecideButton({
  label,
  icon,
  color,
  hoverColor,
  compact,
  onClick,
}: {
  label: string;
  icon: ReactElement;
  color: string;
  hoverColor: string;
  compact: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{
        flex: compact ? 1 : 'none',
        textTransform: 'none',
        bgcolor: color,
        borderRadius: '10px',
        fontWeight: 600,
        '&:hover': { bgcolor: hoverColor },
      }}
    >
      {label}
    </Button>
  );
}
