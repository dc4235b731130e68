import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from '../../../../core/theme';
import { initialOf, type PickableUser } from './user_picker';

const body1 = appTheme.typography.body1;
/** What a `Typography` of the body style sets on its text. */
const BODY_TEXT = {
  margin: 0,
  fontFamily: body1.fontFamily,
  fontWeight: body1.fontWeight,
  fontSize: body1.fontSize,
  lineHeight: body1.lineHeight,
  letterSpacing: body1.letterSpacing,
};
const NO_WRAP = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const { shadows, transitions } = appTheme;
const buttonText = appTheme.typography.button;
/**
 * The card's button: a contained, full-width button as the library draws it (its base, its
 * contained primary look, its start icon), styled once with the card. A library button works out
 * its styles per card; all it adds beyond these is a ripple.
 */
const PICK_BUTTON = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  border: 0,
  margin: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  // Only off the keyboard's focus: there the theme's ring (`body :focus-visible`) must show.
  '&:not(:focus-visible)': { outline: 0 },
  textDecoration: 'none',
  '&::-moz-focus-inner': { borderStyle: 'none' },
  '@media print': { colorAdjust: 'exact' },
  fontFamily: buttonText.fontFamily,
  fontSize: buttonText.fontSize,
  lineHeight: buttonText.lineHeight,
  letterSpacing: buttonText.letterSpacing,
  minWidth: 64,
  width: '100%',
  padding: '6px 16px',
  transition: transitions.create(['background-color', 'box-shadow', 'border-color'], {
    duration: transitions.duration.short,
  }),
  boxShadow: shadows[2],
  '&:hover': {
    textDecoration: 'none',
    boxShadow: shadows[4],
    '@media (hover: none)': { boxShadow: shadows[2] },
  },
  '&:active': { boxShadow: shadows[8] },
  '&:focus-visible': { boxShadow: shadows[6] },
  // The zero-width space the library puts before a start icon keeps the text's baseline.
  '&::before': { content: '"\\200b"', width: 0, overflow: 'hidden' },
  marginTop: 12,
  backgroundColor: '#2196F3',
  color: '#FFFFFF',
  textTransform: 'none',
  borderRadius: '12px',
  fontWeight: 600,
  '& .start': {
    display: 'inherit',
    marginRight: 8,
    marginLeft: -4,
    '& > *:nth-of-type(1)': { fontSize: 20 },
  },
} as const;

/**
 * A user card and everything in it, its button too, styled once: a thousand-user list renders plain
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
  '& .pick': PICK_BUTTON,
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
      <button type="button" tabIndex={0} className="pick" onClick={() => onUserSelected(user)}>
        <span className="start">{BUTTON_ICON}</span>
        {buttonLabel}
      </button>
    </CardRoot>
  );
}
