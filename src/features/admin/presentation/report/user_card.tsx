import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from '../../../../core/theme';
import { BODY_TEXT } from '../../../../core/widgets/body_text';
import { initialOf, type PickableUser } from './user_picker';

const NO_WRAP = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * A user card and everything in it but its button, styled once: a thousand-user list renders plain
 * elements under one styled root rather than a styled component per box.
 */
const CardRoot = styled('li')({
  backgroundColor: '#FFFFFF',
  borderRadius: '16px',
  padding: 16,
  boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
  '&.compact': { padding: 12 },
  '& .head': { display: 'flex', alignItems: 'center', gap: 12 },
  '& .avatar': {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 40,
    height: 40,
    fontFamily: appTheme.typography.fontFamily,
    fontSize: appTheme.typography.pxToRem(20),
    lineHeight: 1,
    borderRadius: '50%',
    overflow: 'hidden',
    userSelect: 'none',
    color: appTheme.palette.background.default,
    backgroundColor: '#2196F3',
    fontWeight: 700,
  },
  '& .texts': { minWidth: 0, flex: 1 },
  '& .name': { ...BODY_TEXT, ...NO_WRAP, fontWeight: 700 },
  '& .email': { ...BODY_TEXT, ...NO_WRAP, fontSize: 13, color: '#757575' },
  '& .company': { ...BODY_TEXT, fontSize: 13, color: '#757575', marginTop: 8 },
});

const CardButton = styled(Button)({
  marginTop: 12,
  backgroundColor: '#2196F3',
  color: '#FFFFFF',
  textTransform: 'none',
  borderRadius: '12px',
  fontWeight: 600,
});

const BUTTON_ICON = <DescriptionRounded />;

/** One user of a picker's list: badge, name, address, company and the button that picks it. */
export function UserCard<T extends PickableUser>({
  user,
  compact,
  buttonLabel,
  cardExtra,
  onUserSelected,
}: {
  user: T;
  compact: boolean;
  buttonLabel: string;
  cardExtra?: (user: T) => ReactNode;
  onUserSelected: (user: T) => void;
}) {
  return (
    <CardRoot aria-label={user.name} className={compact ? 'compact' : undefined}>
      <div className="head">
        <div className="avatar">{initialOf(user.name)}</div>
        <div className="texts">
          <p className="name">{user.name}</p>
          <p className="email">{user.email}</p>
        </div>
        {cardExtra?.(user)}
      </div>
      <p className="company">{user.companyName}</p>
      <CardButton fullWidth variant="contained" startIcon={BUTTON_ICON} onClick={() => onUserSelected(user)}>
        {buttonLabel}
      </CardButton>
    </CardRoot>
  );
}
