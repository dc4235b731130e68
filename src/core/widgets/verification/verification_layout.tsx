import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { PullToRefresh } from '../pull_to_refresh';
import { VerificationPageFrame } from '../verification_widgets';
import { VERIFICATION_LOOKS, type VerificationRole } from './verification_role';

/** The content area, which can always be dragged (it scrolls even when shorter than the screen). */
export function ScrollingContent({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Box sx={{ minHeight: 'calc(100% + 1px)', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

export function CenteredSpinner({ role }: { role: VerificationRole }) {
  const color = VERIFICATION_LOOKS[role].spinnerColor;
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Memuat" sx={color === undefined ? undefined : { color }} />
    </Box>
  );
}

export function CenteredText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography role="alert" sx={{ textAlign: 'center', color: '#475569', wordBreak: 'break-word' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A list's title row: icon, title and a badge with the number of cards. */
export function ListTitleRow({
  role,
  icon,
  title,
  count,
}: {
  role: VerificationRole;
  icon: ReactElement;
  title: string;
  count: number;
}) {
  const look = VERIFICATION_LOOKS[role];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ color: '#2196F3', display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: '#1E293B' }}>
        {title}
      </Typography>
      <Typography
        data-testid="list-count"
        aria-label={look.countLabelled ? `${count} item` : undefined}
        sx={{
          ...look.countBadge,
          fontWeight: 700,
          fontSize: 12,
          borderRadius: '10px',
          px: 1,
          py: 0.25,
          minWidth: 24,
          textAlign: 'center',
        }}
      >
        {count}
      </Typography>
    </Box>
  );
}

/** A column centred in the remaining space: the empty and waiting states of the lists. */
export function CenteredPane({ padding, children }: { padding: 'narrow' | 'wide'; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        ...(padding === 'narrow' ? { py: 6 } : { p: 4, textAlign: 'center' }),
      }}
    >
      {children}
    </Box>
  );
}

/** The big tinted disc that holds an empty state's icon. */
export function IconDisc({ bgcolor, children }: { bgcolor: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 96,
        height: 96,
        borderRadius: '50%',
        bgcolor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The message of a filter that leaves nothing, centred in the remaining space. */
export function EmptyFilterMessage({ text }: { text: string }) {
  return (
    <CenteredPane padding="narrow">
      <FilterAltOffRounded sx={{ fontSize: 56, color: '#BDBDBD' }} />
      <Typography sx={{ color: '#757575', fontSize: 15, textAlign: 'center' }}>{text}</Typography>
    </CenteredPane>
  );
}

/** Where a verification page stands: still reading, failed with a text to show, or ready. */
export type PaneStatus = 'loading' | 'ready' | { error: string };

/**
 * A verification page of either role: the header, then the spinner, the error text or what
 * `ready` draws (called only once the page is ready).
 */
export function VerificationScreen({
  role,
  header,
  status,
  ready,
}: {
  role: VerificationRole;
  header: ReactNode;
  status: PaneStatus;
  ready: () => ReactNode;
}) {
  let content: ReactNode;
  if (status === 'loading') content = <CenteredSpinner role={role} />;
  else if (status === 'ready') content = ready();
  else content = <CenteredText text={status.error} />;
  return (
    <VerificationPageFrame header={header} background={VERIFICATION_LOOKS[role].background}>
      {content}
    </VerificationPageFrame>
  );
}

export interface VerificationListBodyProps {
  role: VerificationRole;
  /** Given, the list can be pulled to read again; the live lists have nothing to refresh. */
  onRefresh?: () => Promise<void>;
  /** The progress bar or the status counts on top. */
  overview: ReactNode;
  chips?: ReactNode;
  /** The title row above the cards; null hides it. */
  title: { icon: ReactElement; text: string; count: number } | null;
  /** Shown instead of the cards when nothing passes the filter; null shows the cards. */
  emptyText: string | null;
  children: ReactNode;
}

/** The body of every verification list: overview, chips, title row, then the cards or the empty message. */
export function VerificationListBody({
  role,
  onRefresh,
  overview,
  chips,
  title,
  emptyText,
  children,
}: VerificationListBodyProps) {
  const sections = (
    <>
      {overview}
      {chips}
      {title && <ListTitleRow role={role} icon={title.icon} title={title.text} count={title.count} />}
      {emptyText === null ? children : <EmptyFilterMessage text={emptyText} />}
    </>
  );
  if (!onRefresh) return <ScrollingContent>{sections}</ScrollingContent>;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>{sections}</Box>
    </PullToRefresh>
  );
}
