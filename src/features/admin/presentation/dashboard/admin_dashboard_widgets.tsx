/*
 * Draws the building blocks of the administrator's home: the gradient header, section headings and
 * the grid of shortcut tiles. Data comes in through props and through the imported shortcut list
 * and clock helpers; nothing here keeps state, so a changed prop or a new render is what updates
 * the picture. The header layers its text over the wave bands and passes the formatted time and
 * date to small pills. In the grid, each shortcut picks its icon by key, and a click travels from
 * the tile back to the caller, who decides how to open it.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactElement } from 'react';
import type { LayoutClass } from '../../../../core/widgets/breakpoint';
import { ADMIN_GRADIENT } from './admin_ui';
import {
  getCurrentDate,
  getCurrentTime,
  getGreeting,
  SHORTCUTS,
  type CounterIcon,
  type Shortcut,
  type ShortcutIcon,
} from './admin_dashboard_rules';

/**
 * Typed as a full Record, so adding a key to ShortcutIcon without an icon here fails type
 * checking. The elements are created once and shared between renders; colour and size are left out
 * because the tile sets both on the svg inside it.
 */
const SHORTCUT_ICONS: Record<ShortcutIcon, ReactElement> = {
  domain: <DomainRounded />,
  people: <PeopleRounded />,
  upload: <UploadFileRounded />,
  chart: <ShowChartRounded />,
  description: <DescriptionRounded />,
  turnedIn: <AssignmentTurnedInRounded />,
  assignment: <AssignmentOutlined />,
  personSearch: <PersonSearchRounded />,
  assignmentInd: <AssignmentIndRounded />,
  localOffer: <LocalOfferRounded />,
  receipt: <ReceiptLongRounded />,
  cardMembership: <CardMembershipRounded />,
};

/**
 * A separate map from the shortcut icons, even where keys match: "assignment" is the rounded icon
 * here and the outlined one there. Whoever renders these elements has to supply colour and size.
 */
export const COUNTER_ICONS: Record<CounterIcon, ReactElement> = {
  people: <PeopleRounded />,
  hourglass: <HourglassEmptyRounded />,
  turnedIn: <AssignmentTurnedInRounded />,
  domain: <DomainRounded />,
  verifiedUser: <VerifiedUserRounded />,
  assignment: <AssignmentRounded />,
  assignmentInd: <AssignmentIndRounded />,
  checkCircle: <CheckCircleRounded />,
  description: <DescriptionRounded />,
  confirmationNumber: <ConfirmationNumberRounded />,
  receipt: <ReceiptLongRounded />,
};

/**
 * Takes the start colour at the top left and the end colour at the bottom right: ['#111', '#999']
 * gives "linear-gradient(to bottom right, #111, #999)". CSS treats the result as an image, so use
 * it with `background`, not with `bgcolor`.
 */
export const gradient = (colors: [string, string]) =>
  `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`;

/** The two translucent white wave bands over the lower part of the header. */
export function AdminDashboardWavePainter() {
  // The absolute placement relies on a positioned parent, which the header is. With the aspect
  // ratio switched off, the 400 by 100 drawing stretches to any header width. In each path, T
  // mirrors the previous control point: for the upper band (100, 0) around (200, 40) becomes (300,
  // 80), so the second half dips as far as the first half rises. Where the bands overlap, their
  // white tints add up.
  return (
    <Box
      component="svg"
      aria-hidden="true"
      viewBox="0 0 400 100"
      preserveAspectRatio="none"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        width: '100%',
        height: '55%',
        pointerEvents: 'none',
      }}
    >
      <path d="M0 40 Q 100 0 200 40 T 400 40 L 400 100 L 0 100 Z" fill="rgba(255,255,255,0.10)" />
      <path d="M0 65 Q 100 30 200 65 T 400 65 L 400 100 L 0 100 Z" fill="rgba(255,255,255,0.15)" />
    </Box>
  );
}

/**
 * Refuses to shrink, so on a phone, where the header's row does not wrap, the pills overflow into
 * sideways scrolling instead of being squeezed. The nested svg rule sizes the icon, so callers
 * pass it bare.
 */
function Pill({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: '20px',
        bgcolor: 'rgba(255,255,255,0.2)',
        color: '#fff',
        flexShrink: 0,
        '& svg': { fontSize: 16, color: '#fff' },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: '#fff' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Greeting, name, time and date; built from the clock each time it renders (no timer). */
export function AdminDashboardHeader({
  displayName,
  layout,
  windowWidth,
}: {
  /**
   * Clamped to two lines, and long unbroken words may split, so a long name cannot push the header
   * past its fixed height.
   */
  displayName: string;
  layout: LayoutClass;
  /**
   * Used only for the round emblem, which needs a non-phone layout and a width strictly above 800:
   * at 800 it is absent, at 801 it appears.
   */
  windowWidth: number;
}) {
  // Read once and shared by the greeting, time and date, so a render that straddles midnight
  // cannot show the old date beside the new time.
  const now = new Date();
  // A fixed height, with overflow hidden in the styles below, so content that grows taller is cut
  // off. The waves take 55% of it: 99px of 180 on a phone.
  const height = layout === 'phone' ? 180 : layout === 'tablet' ? 200 : 220;
  const phone = layout === 'phone';
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height,
        background: ADMIN_GRADIENT,
        borderRadius: phone ? '0 0 24px 24px' : '24px',
        m: phone ? 0 : 3,
        mb: phone ? 0 : 0,
        px: phone ? 2.5 : 4,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <AdminDashboardWavePainter />
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.9)', fontSize: phone ? 15 : 17 }}>
          {getGreeting(now)}
        </Typography>
        <Typography
          component="h1"
          sx={{
            color: '#fff',
            fontWeight: 700,
            fontSize: phone ? 22 : 28,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {displayName}
        </Typography>
        <Box
          // On phones the row may scroll sideways, so the keyboard must be able to reach it.
          {...(phone ? { tabIndex: 0, role: 'group', 'aria-label': 'Waktu dan tanggal' } : {})}
          sx={{
            display: 'flex',
            gap: 1,
            mt: 1.5,
            flexWrap: phone ? 'nowrap' : 'wrap',
            overflowX: phone ? 'auto' : 'visible',
          }}
        >
          <Pill icon={<AccessTimeRounded />} text={getCurrentTime(now)} />
          <Pill icon={<CalendarTodayRounded />} text={getCurrentDate(now)} />
        </Box>
      </Box>
      {!phone && windowWidth > 800 && (
        <Box
          data-testid="header-emblem"
          sx={{
            position: 'relative',
            width: 110,
            height: 110,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <DashboardRounded sx={{ fontSize: 56, color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Rendered as an h2, one level below the name in the header, which is the page's h1.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      <Box sx={{ width: 4, height: 24, borderRadius: '2px', background: ADMIN_GRADIENT }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1E293B' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Fills whatever cell the grid gives it. A title too wide for the tile is cut to one line with an
 * ellipsis, while the aria-label keeps the full title for screen readers.
 */
function ShortcutTile({
  shortcut,
  padded,
  onOpen,
}: {
  shortcut: Shortcut;
  /** Sized by its content (the desktop grid) rather than by the square cell around it. */
  padded: boolean;
  /**
   * Already bound to this tile's shortcut by the grid, hence no argument.
   */
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={shortcut.title}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        bgcolor: '#fff',
        boxShadow: '0 2px 12px rgba(15,23,42,0.06)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: padded ? 2 : 1,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          background: gradient(shortcut.colors),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { color: '#fff', fontSize: 28 },
        }}
      >
        {SHORTCUT_ICONS[shortcut.icon]}
      </Box>
      <Typography
        noWrap
        sx={{ fontSize: 13, fontWeight: 600, color: '#334155', maxWidth: '100%', textAlign: 'center' }}
      >
        {shortcut.title}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The twelve shortcuts: 2 columns on phones and 3 on tablets, square tiles; on desktops as many
 * columns as fit, each tile as tall as its icon and title.
 */
export function QuickActionGrid({
  layout,
  onOpen,
}: {
  layout: LayoutClass;
  /**
   * Receives the whole shortcut rather than just its route, and is called on each click of a tile.
   */
  onOpen: (shortcut: Shortcut) => void;
}) {
  // Decides three things together: the column rule, whether cells are square, and the tile
  // padding. Square cells already give the content room, so only desktop tiles get the larger
  // padding.
  const desktop = layout === 'desktop';
  // Example for desktop: in 900px with 12px gaps, six columns need 6 × 136 + 5 × 12 = 876px and a
  // seventh does not fit, so six stretch to 140px each. The zero minimum in the other layouts lets
  // columns get narrower than an unwrapped title, which would otherwise widen its column. The
  // width constant is declared further down, which works because it is read only at render time.
  const columns = desktop
    ? `repeat(auto-fill, minmax(${DESKTOP_TILE_MIN_WIDTH}px, 1fr))`
    : `repeat(${layout === 'phone' ? 2 : 3}, minmax(0, 1fr))`;
  // Written as strings with units because a bare number in `sx` would be multiplied by the theme
  // spacing.
  const gap = layout === 'phone' ? '10px' : '12px';
  // Tiles are keyed by route, so routes in the shortcut list must be unique.
  return (
    <Box component="section" aria-label="Quick Actions">
      <SectionTitle text="Quick Actions" />
      <Box sx={{ display: 'grid', gridTemplateColumns: columns, gap }}>
        {SHORTCUTS.map((s) => (
          <Box key={s.route} sx={desktop ? { display: 'flex' } : { aspectRatio: '1 / 1' }}>
            <ShortcutTile shortcut={s} padded={desktop} onOpen={() => onOpen(s)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Wide enough for the longest title ("Daftar Transaksi") on one line. */
const DESKTOP_TILE_MIN_WIDTH = 136;
