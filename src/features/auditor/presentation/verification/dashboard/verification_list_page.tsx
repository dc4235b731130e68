/*
 * Loads the signed-in auditor's assignments and shows them as cards under filter tabs. A stream
 * delivers the assignments, each delivery is processed into rows by asynchronous reads, and the
 * result becomes a single list state that decides what the body draws. Because those reads can
 * overlap with newer deliveries, a sequence number and an active flag discard outdated results.
 * Choosing a tab, pulling to refresh or returning from a report raises a counter that restarts the
 * whole cycle.
 */
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import PlaylistAddCheckRounded from '@mui/icons-material/PlaylistAddCheckRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { errorText } from '../../../../../core/errors';
import { AuditorService } from '../../../../../core/services/auditor_service';
import { ReportService } from '../../../../../core/services/report_service';
import { isPhoneWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { PullToRefresh } from '../../../../../core/widgets/pull_to_refresh';
import {
  CenteredPane,
  CenteredSpinner,
  CenteredText,
  IconDisc,
} from '../../../../../core/widgets/verification/verification_layout';
import { HeaderBand } from '../../../../../core/widgets/verification_widgets';
import {
  ASSIGNMENT_FILTER_TABS,
  processAssignments,
  rowPassesFilter,
  type AssignmentFilter,
  type AssignmentRow,
} from './verification_list_rules';
import { currentUser } from '../../../../../core/services/session';
import { VerificationDashboardCard } from './verification_dashboard_card';

/**
 * Rows exist only when ready and a message only on error, so the body cannot mix them. `empty`
 * means that no assignments were delivered; a filter that matches nothing is still `ready`.
 */
type ListState =
  | { status: 'waiting' }
  | { status: 'error'; message: string }
  | { status: 'empty' }
  | { status: 'ready'; rows: AssignmentRow[] };

/** The assessments assigned to the signed-in auditor, newest assignment first. */
export function VerificationListPage() {
  const narrow = isPhoneWidth(useWidth());
  // Both services are dependencies of the loading effect. Creating them on every render would
  // restart the effect each time, and since the effect sets state, it would keep triggering
  // itself.
  const auditorService = useMemo(() => new AuditorService(), []);
  const reportService = useMemo(() => new ReportService(), []);
  const [uid] = useState(() => currentUser()?.uid ?? '');
  const [filter, setFilter] = useState<AssignmentFilter>('all');
  // Each rebuild (a tab, pull-to-refresh, the return from the report page) subscribes and processes anew.
  const [round, setRound] = useState(0);
  const [list, setList] = useState<ListState>({ status: 'waiting' });
  // The updater form needs no current `round`, so the callback keeps one identity across renders.
  const refresh = useCallback(() => setRound((n) => n + 1), []);

  useEffect(() => {
    // Going back to waiting replaces the cards with a spinner and unmounts them. When the new rows
    // arrive, the cards mount afresh and take their first figures from those rows.
    setList({ status: 'waiting' });
    let latest = 0;
    let active = true;
    const stop = auditorService.getAuditorAssignments(uid).listen(
      (assignments) => {
        // Raised before the empty check, so that an empty delivery also outdates a run still in
        // progress. If delivery 2 arrives while 1 is being read, `latest` is 2 and `mine` in the
        // first run stays 1, so its result is dropped even if it finishes last.
        latest += 1;
        const mine = latest;
        if (assignments.length === 0) {
          setList({ status: 'empty' });
          return;
        }
        setList({ status: 'waiting' });
        // Used twice: `processAssignments` asks it before each assignment to stop needless reads,
        // and the handlers below ask it again before storing anything. The second check matters
        // because a stopped run still resolves, with only the rows gathered so far.
        const wanted = () => active && mine === latest;
        processAssignments(assignments, auditorService, reportService, wanted)
          .then((rows) => {
            if (wanted()) setList({ status: 'ready', rows });
          })
          .catch((error: unknown) => {
            if (wanted()) setList({ status: 'error', message: errorText(error) });
          });
      },
      (error) => {
        // A stream error also outdates a run in progress, which could otherwise replace the
        // message with rows.
        latest += 1;
        if (active) setList({ status: 'error', message: errorText(error) });
      },
    );
    // Stopping the stream does not cancel reads already started, so the flag is cleared too and
    // their late results are ignored.
    return () => {
      active = false;
      stop();
    };
  }, [uid, round, auditorService, reportService]);

  let body: ReactElement;
  if (list.status === 'waiting') body = <CenteredSpinner role="auditor" />;
  else if (list.status === 'error') body = <CenteredText text={`Error: ${list.message}`} />;
  else if (list.status === 'empty') body = <EmptyAssignments />;
  else {
    // Filters by the figures from processing, not the live ones on the cards. A card that reaches
    // 100 % while shown under Perlu Review stays there until the next rebuild.
    const rows = list.rows.filter((row) => rowPassesFilter(row, filter));
    body = (
      <PullToRefresh onRefresh={refresh}>
        {rows.length === 0 ? (
          <EmptyPane
            icon={<FilterAltOffRounded sx={{ fontSize: 56, color: '#BDBDBD' }} />}
            text={'Tidak ada assessment\ndengan filter ini'}
          />
        ) : (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {rows.map((row) => (
              <VerificationDashboardCard
                key={row.assignment.id}
                row={row}
                narrow={narrow}
                service={auditorService}
                onRefresh={refresh}
              />
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  // Header and tabs sit outside `body`, so they remain usable while it shows the spinner, an error
  // or an empty state. The zero minimum heights let the flex children shrink below their content's
  // height.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <VerificationDashboardHeader narrow={narrow} />
      <VerificationDashboardFilterTabs
        selected={filter}
        onSelected={(value) => {
          // React batches both updates into one render, so the new filter and the reload take
          // effect together.
          setFilter(value);
          refresh();
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

export function VerificationDashboardHeader({ narrow }: { narrow: boolean }) {
  return (
    // Its own top padding keeps it below the status bar, so the band adds none.
    <HeaderBand isPhone={narrow} safeTop={false}>
      <Box
        sx={{
          pt: `calc(${narrow ? 24 : 32}px + env(safe-area-inset-top))`,
          pb: narrow ? 3 : 4,
          px: narrow ? 2.5 : 3,
        }}
      >
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            bgcolor: 'rgba(255,255,255,0.2)',
            borderRadius: '12px',
            px: 1.25,
            py: 0.5,
            color: '#fff',
          }}
        >
          <ShieldRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '1px' }}>AUDITOR TASK</Typography>
        </Box>
        <Typography
          component="h1"
          sx={{ mt: 1.5, color: '#fff', fontWeight: 700, fontSize: narrow ? 24 : 28 }}
        >
          Verifikasi Kuesioner
        </Typography>
        <Typography sx={{ mt: 0.5, color: 'rgba(255,255,255,0.9)', fontSize: narrow ? 13 : 15 }}>
          Daftar assessment yang perlu diverifikasi
        </Typography>
      </Box>
    </HeaderBand>
  );
}

/**
 * The selection belongs to the parent. Pressing the tab that is already selected still calls
 * `onSelected`, which on this page reloads the list.
 */
export function VerificationDashboardFilterTabs({
  selected,
  onSelected,
}: {
  selected: AssignmentFilter;
  onSelected: (value: AssignmentFilter) => void;
}) {
  return (
    <Box
      role="tablist"
      aria-label="Filter assessment"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 2, flexShrink: 0 }}
    >
      {ASSIGNMENT_FILTER_TABS.map((tab) => {
        const active = tab.value === selected;
        // The active tab keeps a transparent 1px border, so selecting it does not change the
        // border's thickness.
        return (
          <ButtonBase
            key={tab.value}
            role="tab"
            aria-selected={active}
            onClick={() => onSelected(tab.value)}
            sx={{
              flexShrink: 0,
              px: 2,
              py: 1,
              borderRadius: '12px',
              fontSize: 13,
              fontWeight: active ? 700 : 500,
              color: active ? '#fff' : '#64748B',
              background: active ? 'linear-gradient(90deg, #2196F3, #1976D2)' : '#fff',
              border: active ? '1px solid transparent' : '1px solid rgba(33,150,243,0.2)',
            }}
          >
            {tab.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * `pre-line` turns the newline inside `text` into a visible line break; without it the two lines
 * would run together.
 */
function EmptyPane({ icon, title, text }: { icon: ReactElement; title?: string; text: string }) {
  return (
    <CenteredPane padding="wide">
      {icon}
      {title && <Typography sx={{ fontWeight: 700, fontSize: 18, color: '#1E293B' }}>{title}</Typography>}
      <Typography sx={{ color: '#64748B', fontSize: 14, whiteSpace: 'pre-line' }}>{text}</Typography>
    </CenteredPane>
  );
}

/**
 * Shown outside `PullToRefresh`. The subscription stays open, so a later delivery with assignments
 * replaces this pane, as does the reload that a tab press starts.
 */
function EmptyAssignments() {
  return (
    <EmptyPane
      icon={
        <IconDisc bgcolor="rgba(33,150,243,0.1)">
          <PlaylistAddCheckRounded sx={{ fontSize: 48, color: '#2196F3' }} />
        </IconDisc>
      }
      title="Belum Ada Assignment"
      text={'Anda belum di-assign ke\nassessment manapun'}
    />
  );
}
