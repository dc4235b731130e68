/*
 * Draws one account of the user list as a list item with its avatar, email, badges, status, role
 * and the controls its row allows. The card derives its icons, colors and texts from the row, and
 * rowActions settles whether it offers approval and rejection, editing and deletion, or a lock
 * note. It keeps no state and writes nothing: a click goes straight to a callback from the parent.
 * Apart from the buttons, the styling sits in one root whose nested selectors match plain class
 * names, so a class name in the markup and its key in CardRoot must change together.
 */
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
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { type ReactElement, type ReactNode } from 'react';
import { ROLE_ADMIN } from '../../../../core/rules/roles';
import { BODY_TEXT } from '../../../../core/widgets/body_text';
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

/**
 * A color without an entry comes back unchanged, so a new status hue still works but keeps its own
 * contrast. Keys are matched as exact text: '#F59E0B' gives '#B45309', while the same hue in small
 * letters would pass through as it is.
 */
function darker(color: string): string {
  return DARKER[color] ?? color;
}

/**
 * The card and everything in it but its buttons, styled once: a thousand-account list renders
 * plain elements under one styled root rather than a styled component per box.
 */
const CardRoot = styled('li')({
  backgroundColor: '#fff',
  borderRadius: '16px',
  padding: 20,
  boxShadow: '0 2px 10px rgba(15,23,42,0.06)',
  border: '1px solid #E2E8F0',
  '&.main': { border: '1.5px solid rgba(33,150,243,0.5)' },
  '&.compact': { padding: 12 },
  '& .head': { display: 'flex', alignItems: 'center', gap: 16 },
  '&.compact .head': { gap: 12 },
  '& .avatar': {
    width: 48,
    height: 48,
    flexShrink: 0,
    borderRadius: '50%',
    backgroundColor: '#E3F2FD',
    color: '#1976D2',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '&.compact .avatar': { width: 40, height: 40 },
  '& .texts': { flex: 1, minWidth: 0 },
  '& .line': { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  '& .line + .line': { marginTop: 6 },
  '& .email': { ...BODY_TEXT, fontWeight: 700, fontSize: 16, color: '#1E293B', wordBreak: 'break-all' },
  '&.compact .email': { fontSize: 14 },
  '& .badge': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 8px',
    borderRadius: '8px',
    color: '#fff',
    fontSize: 11,
    fontWeight: 700,
  },
  '& .badge svg': { fontSize: 13 },
  '& .status': { display: 'inline-flex', alignItems: 'center', gap: 4 },
  '& .status svg': { fontSize: 16 },
  '& .status span': { ...BODY_TEXT, fontSize: 13, fontWeight: 600 },
  '&.compact .status span': { fontSize: 12 },
  '& .role': {
    padding: '2px 8px',
    borderRadius: '8px',
    backgroundColor: '#EFF6FF',
    color: '#1D4ED8',
    fontSize: 12,
    fontWeight: 600,
  },
  '&.compact .role': { fontSize: 11 },
  '& .buttons': { display: 'flex', gap: 4 },
  '& .decide': { display: 'flex', gap: 8, marginTop: 12 },
  '&:not(.compact) .decide': { justifyContent: 'flex-end' },
  '&.compact .decide': { justifyContent: 'stretch' },
  '& .manage': { display: 'flex', justifyContent: 'flex-end', marginTop: 8 },
  '& .locked': { display: 'flex', alignItems: 'center', gap: 6, marginTop: 12, color: '#64748B' },
  '& .locked svg': { fontSize: 16 },
  '& .locked p': { ...BODY_TEXT, fontSize: 12, color: '#64748B', fontStyle: 'italic' },
});

/**
 * The text is white, so the ground goes through darker: the "YOU" badge is passed '#10B981' and is
 * painted on '#047857'.
 */
function Badge({ text, color, icon }: { text: string; color: string; icon?: ReactNode }) {
  return (
    <span className="badge" style={{ backgroundColor: darker(color) }}>
      {icon}
      {text}
    </span>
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
  /**
   * The callbacks carry no account, so the parent has to bind each of them to the account of this
   * row.
   */
  onApprove: () => void;
  onReject: () => void;
  onEditRole: () => void;
  onDelete: () => void;
}) {
  // The hue is darkened here because it colors the status text and its icon directly on the white
  // card.
  const color = darker(statusColor(row.status));
  // Only approved and rejected have an icon of their own; any other status, including one this
  // card does not know, gets the pending icon.
  const StatusIcon =
    row.status === ACCOUNT_APPROVED
      ? CheckCircleRounded
      : row.status === ACCOUNT_REJECTED
        ? CancelRounded
        : PendingRounded;
  // The main administrator is tested first, because a row that also has the admin role would
  // otherwise get the ordinary admin icon.
  const AvatarIcon = row.isMainAdmin
    ? ShieldRounded
    : row.role === ROLE_ADMIN
      ? AdminPanelSettingsRounded
      : PersonRounded;
  // This single value picks the controls, so the groups below exclude each other. For 'manage' the
  // place depends on the width: a wide card has the buttons at the end of the head, a compact one
  // in a line of their own underneath, which leaves the email more room.
  const actions = rowActions(row);
  const status = row.status.toUpperCase();
  const role = roleText(row);
  // The filter removes the false entries before joining: a compact card of the main administrator
  // gets 'compact main', an ordinary wide one the empty string, which is turned into undefined
  // below so that no extra class is passed.
  const look = [compact && 'compact', row.isMainAdmin && 'main'].filter(Boolean).join(' ');
  return (
    <CardRoot aria-label={row.email} className={look || undefined}>
      <div className="head">
        <div className="avatar">
          <AvatarIcon />
        </div>
        <div className="texts">
          <div className="line">
            <p className="email">{row.email}</p>
            {row.isOwnRow && <Badge text="YOU" color="#10B981" />}
            {!compact && row.isMainAdmin && <Badge text="UTAMA" color="#2196F3" icon={<ShieldRounded />} />}
          </div>
          <div className="line">
            <div className="status" style={{ color }}>
              <StatusIcon />
              <span>{compact ? status : `Status: ${status}`}</span>
            </div>
            <span className="role">{compact ? role : `Role: ${role}`}</span>
          </div>
        </div>
        {!compact && actions === 'manage' && <ManageButtons onEditRole={onEditRole} onDelete={onDelete} />}
      </div>
      {actions === 'decide' && (
        <div className="decide">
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
        </div>
      )}
      {compact && actions === 'manage' && (
        <div className="manage">
          <ManageButtons onEditRole={onEditRole} onDelete={onDelete} />
        </div>
      )}
      {actions === 'locked' && (
        <div className="locked">
          <LockRounded />
          <p>Admin utama tidak dapat diubah</p>
        </div>
      )}
    </CardRoot>
  );
}

/**
 * Styled components are created once at module level. Created inside a render, they would be a new
 * component type each time, and React would remount the buttons instead of updating them.
 */
const EditButton = styled(IconButton)({ color: '#2196F3', backgroundColor: 'rgba(33,150,243,0.1)' });
const DeleteButton = styled(IconButton)({ color: '#EF4444', backgroundColor: 'rgba(239,68,68,0.1)' });

/**
 * Both buttons show only an icon, so the aria-label gives each its accessible name and the tooltip
 * shows the same words to the eye.
 */
function ManageButtons({ onEditRole, onDelete }: { onEditRole: () => void; onDelete: () => void }) {
  return (
    <div className="buttons">
      <Tooltip title="Edit Role">
        <EditButton aria-label="Edit Role" onClick={onEditRole}>
          <EditRounded />
        </EditButton>
      </Tooltip>
      <Tooltip title="Hapus User">
        <DeleteButton aria-label="Hapus User" onClick={onDelete}>
          <DeleteRounded />
        </DeleteButton>
      </Tooltip>
    </div>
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
  /**
   * The label also serves as the button's accessible name, so the icon beside it needs no text of
   * its own.
   */
  label: string;
  icon: ReactElement;
  color: string;
  /**
   * This has to be passed along with the color: a contained button otherwise takes the theme's own
   * shade on hover, which would turn a green or red button into the theme's color under the
   * pointer.
   */
  hoverColor: string;
  compact: boolean;
  onClick: () => void;
}) {
  // In a compact card flex 1 makes the two buttons share the row equally. In a wide one 'none'
  // keeps each at its natural width, and the flex-end of the surrounding row moves the pair to the
  // right.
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
