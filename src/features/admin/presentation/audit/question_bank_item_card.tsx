import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement } from 'react';
import { type LayoutClass } from '../../../../core/widgets/breakpoint';

export function ArrowBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 32,
        borderRadius: '10px',
        bgcolor: '#E3F2FD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <ArrowForwardIosRounded sx={{ fontSize: 14, color: '#2196F3' }} />
    </Box>
  );
}

export interface ItemCardProps {
  layout: LayoutClass;
  symbol: ReactElement<{ sx?: object }>;
  title: string;
  /** Under the title on tablet and desktop only (the domain's description). */
  description?: string | null;
  /** Under the title on every layout (the question's options). */
  detail?: string;
  isAdmin: boolean;
  busy: boolean;
  /** Opens the next tier; absent for a card that is not tappable. */
  onTap?: () => void;
  showArrow: boolean;
  onEdit: () => void;
  onDelete: () => void;
  editTooltip: string;
  deleteTooltip: string;
  /** Whether the phone layout's buttons carry tooltips too. */
  phoneTooltips: boolean;
}

/** The side of the tinted circle behind an action's icon, and of its tap area on a phone. */
const ACTION_LOOK = 30;
const PHONE_TAP = 44;

/**
 * On a phone the button grows to a 44 px tap area around the same 30 px tinted circle, which is
 * drawn behind the icon instead of filling the button.
 */
function actionSx(color: string, phone: boolean) {
  if (!phone) return { color, bgcolor: `${color}14`, '&:hover': { bgcolor: `${color}26` } };
  return {
    color,
    width: PHONE_TAP,
    height: PHONE_TAP,
    '&::before': {
      content: '""',
      position: 'absolute',
      inset: `${(PHONE_TAP - ACTION_LOOK) / 2}px`,
      borderRadius: '50%',
      bgcolor: `${color}14`,
    },
    '&:hover': { bgcolor: 'transparent' },
    '&:hover::before': { bgcolor: `${color}26` },
    '& svg': { position: 'relative' },
  };
}

export function ActionButton({
  tooltip,
  label,
  withTooltip,
  disabled,
  onPress,
  color,
  icon,
  phone = false,
}: {
  tooltip: string;
  label: string;
  withTooltip: boolean;
  disabled: boolean;
  onPress: () => void;
  color: string;
  icon: ReactElement;
  phone?: boolean;
}) {
  const button = (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      sx={actionSx(color, phone)}
      size="small"
    >
      {icon}
    </IconButton>
  );
  if (!withTooltip) return button;
  return (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  );
}

/** One item of a question-bank list: a symbol, the title, and for administrators edit and delete. */
export function ItemCard(props: ItemCardProps) {
  const { layout, symbol, title, description, detail, isAdmin, busy, onTap, showArrow } = props;
  const phone = layout === 'phone';
  const symbolBox = (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        bgcolor: '#E3F2FD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {cloneElement(symbol, { sx: { color: '#2196F3' } })}
    </Box>
  );
  const texts = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        sx={{ fontWeight: 600, fontSize: phone ? 15 : 16, color: '#212121', wordBreak: 'break-word' }}
      >
        {title}
      </Typography>
      {!phone && description && (
        <Typography
          sx={{
            fontSize: 13,
            color: '#757575',
            mt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </Typography>
      )}
      {detail && <Typography sx={{ fontSize: 13, color: '#757575', mt: 0.5 }}>{detail}</Typography>}
    </Box>
  );
  const withTooltips = !phone || props.phoneTooltips;
  // On a phone the larger tap areas touch, and overhang the card's padding as far as they grew.
  const actions = (
    <Box
      sx={phone ? { display: 'flex', m: `${(ACTION_LOOK - PHONE_TAP) / 2}px` } : { display: 'flex', gap: 1 }}
    >
      <ActionButton
        tooltip={props.editTooltip}
        label={props.editTooltip}
        withTooltip={withTooltips}
        disabled={busy}
        onPress={props.onEdit}
        color="#2196F3"
        icon={<EditRounded fontSize="small" />}
        phone={phone}
      />
      <ActionButton
        tooltip={props.deleteTooltip}
        label={props.deleteTooltip}
        withTooltip={withTooltips}
        disabled={busy}
        onPress={props.onDelete}
        color="#E53935"
        icon={<DeleteRounded fontSize="small" />}
        phone={phone}
      />
    </Box>
  );

  const content = phone ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {symbolBox}
        {texts}
        {showArrow && <ArrowBadge />}
      </Box>
      {isAdmin && <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>}
    </Box>
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      {symbolBox}
      {texts}
      {isAdmin ? actions : showArrow && <ArrowBadge />}
    </Box>
  );

  const cardLook = {
    bgcolor: '#fff',
    borderRadius: '16px',
    boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
  } as const;
  const padding = { display: 'block', textAlign: 'left', p: phone ? 2 : 2.5 } as const;
  if (!onTap) {
    return (
      <Box component="li">
        <Box sx={{ ...cardLook, ...padding }}>{content}</Box>
      </Box>
    );
  }
  return (
    <Box component="li" sx={{ position: 'relative' }}>
      {/* The card's own button lies under its content rather than around it, since a button may not
          hold the edit and delete buttons; taps on the content fall through to it. */}
      <ButtonBase onClick={onTap} aria-label={title} sx={{ ...cardLook, position: 'absolute', inset: 0 }} />
      <Box
        sx={{
          ...padding,
          position: 'relative',
          pointerEvents: 'none',
          '& button': { pointerEvents: 'auto' },
        }}
      >
        {content}
      </Box>
    </Box>
  );
}
