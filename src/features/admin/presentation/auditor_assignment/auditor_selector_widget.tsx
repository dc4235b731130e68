/*
 * Offers the auditors for one assessment and reports the chosen one through `onAssign`; it writes
 * nothing itself. The plan is checked first, and a free plan ends in a locked notice, so the
 * auditor subscription is never started for it. Otherwise the inner component listens to the
 * auditor list and keeps the selection locally until the button is pressed.
 */
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { FREE_PLAN } from '../../../../core/models/collections';
import { AuditorService } from '../../../../core/services/auditor_service';
import type { AssignmentRow } from './assignment_rows';

function auditorEntryText(auditor: DocumentData): string {
  const name =
    auditor.displayName === undefined || auditor.displayName === null ? '' : String(auditor.displayName);
  const email = auditor.email === undefined || auditor.email === null ? '' : String(auditor.email);
  return `${name} (${email})`;
}

/** The grey line shown in place of the choice when there is nothing to choose. */
function GreyNotice({
  icon,
  bordered = false,
  children,
}: {
  icon: ReactNode;
  /**
   * Adds an outline; the plan lock uses it, the notice about missing auditors does not.
   */
  bordered?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mt: 1.5,
        borderRadius: '12px',
        bgcolor: '#F1F5F9',
        ...(bordered ? { border: '1px solid #E2E8F0' } : {}),
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

interface SelectorProps {
  row: AssignmentRow;
  onAssign: (assessmentId: string, auditorId: string) => void;
}

/** The choice of an auditor for a submitted assessment without one; locked for the free plan. */
export function AuditorSelectorWidget({ row, onAssign }: SelectorProps) {
  // An empty plan counts as free, so a row without plan information is locked rather than opened.
  const plan = row.subscriptionPlan || FREE_PLAN;
  if (plan === FREE_PLAN) {
    return (
      <GreyNotice icon={<LockRounded sx={{ color: '#94A3B8' }} />} bordered>
        <Box>
          <Typography sx={{ fontWeight: 700, color: '#64748B', fontSize: 14 }}>Fitur Terkunci</Typography>
          <Typography
            sx={{ color: '#94A3B8', fontSize: 13 }}
          >{`Paket ${plan.toUpperCase()} tidak mendukung verifikasi auditor.`}</Typography>
        </Box>
      </GreyNotice>
    );
  }
  // A separate component because its hooks must not sit behind the early return above, and so that
  // the subscription exists only while a choice is possible.
  return <AuditorChoice row={row} onAssign={onAssign} />;
}

function AuditorChoice({ row, onAssign }: SelectorProps) {
  // One instance for the life of the component; the effect below depends on it and would otherwise
  // subscribe again on each render.
  const service = useMemo(() => new AuditorService(), []);
  const [auditors, setAuditors] = useState<DocumentData[]>([]);
  // The empty string stands for no choice, which the select needs as a value to remain controlled.
  const [chosen, setChosen] = useState('');
  const labelId = useId();

  // What `listen` returns is handed to React as the cleanup, so the subscription ends on unmount.
  // An error empties the list, which drops back to the notice instead of leaving outdated auditors
  // selectable.
  useEffect(
    () =>
      service.getAllAuditors().listen(
        (list) => setAuditors(list),
        () => setAuditors([]),
      ),
    [service],
  );

  // The list starts empty, so this notice is also what shows until the first delivery arrives.
  if (auditors.length === 0) {
    return (
      <GreyNotice icon={<InfoOutlined sx={{ color: '#94A3B8' }} />}>
        <Typography sx={{ color: '#64748B', fontSize: 13 }}>
          Belum ada auditor. Tambah auditor terlebih dahulu.
        </Typography>
      </GreyNotice>
    );
  }
  // A chosen auditor that has left the list counts as no choice.
  const value = auditors.some((a) => a.uid === chosen) ? chosen : '';
  // Select and button both use the checked `value`, not `chosen`. If the chosen auditor disappears
  // from the list, the placeholder returns and the button is disabled.
  return (
    <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography id={labelId} sx={{ fontSize: 13, fontWeight: 600, color: '#334155' }}>
        Pilih Auditor:
      </Typography>
      <Select
        fullWidth
        size="small"
        displayEmpty
        value={value}
        onChange={(e) => setChosen(String(e.target.value))}
        labelId={labelId}
        renderValue={(v) => {
          // `displayEmpty` makes the select call this for the empty value too, which is how the
          // placeholder gets drawn.
          if (v === '')
            return (
              <Box component="span" sx={{ color: '#94A3B8' }}>
                -- Pilih Auditor --
              </Box>
            );
          const auditor = auditors.find((a) => a.uid === v);
          return auditor ? auditorEntryText(auditor) : '';
        }}
        sx={{ borderRadius: '10px', bgcolor: '#fff' }}
      >
        {auditors.map((a) => (
          <MenuItem key={String(a.uid)} value={String(a.uid)}>
            {auditorEntryText(a)}
          </MenuItem>
        ))}
      </Select>
      <Button
        fullWidth
        variant="contained"
        startIcon={<AssignmentIndRounded />}
        disabled={value === ''}
        onClick={() => onAssign(row.id, value)}
        sx={{ textTransform: 'none', fontWeight: 600, borderRadius: '10px', bgcolor: '#2196F3' }}
      >
        Assign Auditor
      </Button>
    </Box>
  );
}
