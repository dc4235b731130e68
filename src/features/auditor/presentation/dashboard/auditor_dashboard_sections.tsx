/*
 * Shows the dashboard's four figures and the button that leads to the verification tab. The
 * statistics section listens to the auditor's assignments; each list that arrives sets the
 * assignment count at once and starts a slower pass that reads the progress of each assessment for
 * the other three figures. A run number and an active flag, shared by the callbacks of one
 * subscription, keep an outdated pass from overwriting newer figures. The quick action keeps no
 * state and leaves the tab change to its parent.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState, type ReactElement } from 'react';
import type { AuditorAssignmentModel } from '../../../../core/models/auditor_assignment_model';
import { AuditorService } from '../../../../core/services/auditor_service';
import { withAlpha } from '../../../../core/rules/verification_rules';
import { calculateStats, ZERO_STATS, type AuditorStats } from './auditor_dashboard_rules';

export interface StatisticsProps {
  narrow: boolean;
  uid: string;
  service: AuditorService;
}

/** The figures over the auditor's assignments, followed live. Not redrawn by the clock. */
export const AuditorStatisticsSection = memo(function AuditorStatisticsSection({
  narrow,
  uid,
  service,
}: StatisticsProps) {
  // Kept apart from the stats because the count is known as soon as a list arrives, while the
  // other figures wait for the progress reads. For a moment the first card can be newer than the
  // other three.
  const [assignments, setAssignments] = useState<readonly AuditorAssignmentModel[]>([]);
  const [stats, setStats] = useState<AuditorStats>(ZERO_STATS);

  useEffect(() => {
    // Number of the newest run. It belongs to this subscription, so a new uid or service starts
    // again from 0.
    let latest = 0;
    let active = true;
    const compute = (list: readonly AuditorAssignmentModel[]) => {
      latest += 1;
      // Each run keeps its own number to compare with the newest. If list A starts run 1 and list
      // B arrives during it, latest becomes 2, and run 1 no longer counts as wanted.
      const mine = latest;
      setAssignments(list);
      // A function rather than a value, because calculateStats asks again before each assignment
      // and must see the state at that moment.
      const wanted = () => active && mine === latest;
      void calculateStats(list, service, wanted).then((result) => {
        // The check is needed here as well: a stopped pass still resolves, with the sums it had
        // reached so far, and those must not be shown.
        if (wanted()) setStats(result);
      });
    };
    // An error in the subscription counts as an empty list. That starts a new run, so a pass still
    // under way is dropped and the four figures go to zero.
    const stop = service.getAuditorAssignments(uid).listen(compute, () => compute([]));
    return () => {
      // Ending the subscription does not end a progress read already under way; the flag makes its
      // result be ignored.
      active = false;
      stop();
    };
  }, [uid, service]);

  // Say two assignments have 3 and 2 pending, 1 and 0 resubmitted, and progress of 80 and 100
  // percent. The cards then read 2, 5, 1 and 1, as only the second reaches 100. The label is also
  // the React key and part of the test id, so it must be unique.
  const cards: Array<{ label: string; value: number; color: string; icon: ReactElement }> = [
    { label: 'Assignment', value: assignments.length, color: '#2196F3', icon: <AssignmentRounded /> },
    { label: 'Pertanyaan', value: stats.pending, color: '#FF9800', icon: <HelpOutlineRounded /> },
    { label: 'Resubmit', value: stats.resubmitted, color: '#9C27B0', icon: <AutorenewRounded /> },
    { label: 'Assessment', value: stats.completed, color: '#4CAF50', icon: <VerifiedRounded /> },
  ];
  // Phones get two rows of two nearly square cards, wider screens a single row of four.
  return (
    <Box component="section" aria-labelledby="auditor-stats-title">
      <Typography
        id="auditor-stats-title"
        component="h2"
        sx={{ fontWeight: 700, fontSize: narrow ? 18 : 20, color: '#1E293B', mb: 2 }}
      >
        Statistik
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: narrow ? 'repeat(2, 1fr)' : 'repeat(4, 1fr)',
          gap: narrow ? 1.5 : 2,
        }}
      >
        {cards.map((card) => (
          <Box
            key={card.label}
            data-testid={`stat-${card.label}`}
            sx={{
              aspectRatio: narrow ? '1' : '1.3',
              bgcolor: '#fff',
              borderRadius: '20px',
              boxShadow: '0 4px 16px rgba(15,23,42,0.06)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: withAlpha(card.color, 0.1),
                color: card.color,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {card.icon}
            </Box>
            <Typography
              data-testid="stat-value"
              sx={{ fontWeight: 700, fontSize: narrow ? 24 : 28, color: '#1E293B' }}
            >
              {card.value}
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#64748B' }}>{card.label}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/**
 * Memo compares the props by identity, so a new onStart function from the parent redraws this
 * section even if it does the same thing.
 */
export const AuditorQuickActions = memo(function AuditorQuickActions({
  narrow,
  onStart,
}: {
  narrow: boolean;
  /**
   * The dashboard passes a function that selects tab 1, the verification list.
   */
  onStart: () => void;
}) {
  return (
    <Box component="section" aria-labelledby="auditor-actions-title">
      <Typography
        id="auditor-actions-title"
        component="h2"
        sx={{ fontWeight: 700, fontSize: narrow ? 18 : 20, color: '#1E293B', mb: 2 }}
      >
        Aksi Cepat
      </Typography>
      <ButtonBase
        onClick={onStart}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 2,
          p: narrow ? 2 : 2.5,
          borderRadius: '20px',
          background: 'linear-gradient(135deg, #2196F3, #1976D2)',
          color: '#fff',
          boxShadow: '0 8px 24px rgba(33,150,243,0.3)',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChecklistRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: narrow ? 16 : 18 }}>Mulai Verifikasi</Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.9)' }}>
            Verifikasi kuesioner auditee
          </Typography>
        </Box>
        <ArrowForwardIosRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
    </Box>
  );
});
