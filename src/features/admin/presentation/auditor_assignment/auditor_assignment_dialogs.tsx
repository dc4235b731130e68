/*
 * Provides the dialogs, filter chips and empty panes for assigning auditors to assessments. The
 * dialogs follow one pattern: the content closes itself with a result, and the work starts in the
 * promise's continuation, once that result is in. Removal is carried out and reported here, while
 * a change of auditor is passed to the caller with the chosen id. The chips hold no selection of
 * their own; the parent passes the index in and receives the new one together with its filter key.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import type { AuditorAssignmentModel } from '../../../../core/models/auditor_assignment_model';
import type { AuditorService } from '../../../../core/services/auditor_service';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import { showProgressDialog, type ProgressDialog } from '../../../../core/widgets/progress_dialog';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import type { AssignmentFilter } from './assignment_rows';
import { AdminEmptyPane, EMPTY_PANE_SX } from '../dashboard/admin_dialogs_ui';

export type ShowSnackBar = (text: string, options?: { isError?: boolean }) => void;

/** A raised button with white text on a left-to-right gradient; without an action it is disabled and grey. */
export function GradientButton({
  label,
  colors,
  glow,
  onPress,
}: {
  label: string;
  /**
   * Gradient stops from left to right. Without glow the first one also colours the shadow, so the
   * list must not be empty then.
   */
  colors: readonly string[];
  /**
   * Six-digit hex, as is the first colour when it stands in: the shadow appends 4D as alpha, about
   * 30 percent.
   */
  glow?: string;
  onPress?: () => void;
}) {
  // The missing handler is the disabled state, so a caller switches the button off by passing
  // undefined.
  const enabled = onPress !== undefined;
  const shadow = glow ?? colors[0];
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={onPress}
      sx={{
        px: 3,
        py: 1,
        borderRadius: '12px',
        textTransform: 'none',
        fontWeight: 600,
        color: '#fff',
        background: `linear-gradient(to right, ${colors.join(', ')})`,
        boxShadow: `0 4px 12px ${shadow}4D`,
        '&.Mui-disabled': {
          background: 'rgba(158,158,158,0.3)',
          color: 'rgba(255,255,255,0.7)',
          boxShadow: 'none',
        },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The width leaves room for the 16px margin on both sides: a 360px wide screen gives 328px, and
 * from 432px on the 400px maximum applies. Hidden overflow clips the coloured header to the
 * rounded corners.
 */
const dialogPaper = {
  borderRadius: '16px',
  overflow: 'hidden',
  width: 'calc(100% - 32px)',
  maxWidth: 400,
  m: '16px',
};

function DialogHeader({
  background,
  icon,
  title,
  titleId,
}: {
  /**
   * Any CSS background value, since both callers hand over more than a plain colour name would
   * allow for.
   */
  background: string;
  icon: ReactNode;
  title: string;
  /**
   * Comes from dialogs.show and has to end up on the heading, so that the id refers to an element
   * that exists.
   */
  titleId: string;
}) {
  return (
    <Box
      sx={{
        background,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2.5,
        py: 2,
        '& svg': { color: '#fff' },
      }}
    >
      {icon}
      <Typography id={titleId} component="h2" sx={{ color: '#fff', fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
    </Box>
  );
}

function ChangeAuditorDialog({
  titleId,
  assignment,
  service,
  onCancel,
  onChange,
}: {
  titleId: string;
  assignment: AuditorAssignmentModel;
  service: AuditorService;
  onCancel: () => void;
  /**
   * Receives the uid of the chosen auditor, not the display name.
   */
  onChange: (auditorId: string) => void;
}) {
  const [auditors, setAuditors] = useState<DocumentData[]>([]);
  // The empty string stands for no choice; it selects the placeholder and keeps the confirm button
  // disabled.
  const [chosen, setChosen] = useState<string>('');
  // The list stays live while the dialog is open, and the returned function ends the subscription
  // when it closes. A stream error empties the list.
  useEffect(
    () =>
      service.getAllAuditors().listen(
        (list) => {
          // The choice is cleared with the list because the chosen auditor may be gone from the
          // new one, and the select would then hold a value without an option. The user has to
          // choose again even if the auditor is still there.
          setAuditors(list);
          // A new list clears the choice.
          setChosen('');
        },
        () => setAuditors([]),
      ),
    [service],
  );
  // The current auditor is left out, so confirming cannot reassign the same person.
  const others = auditors.filter((a) => a.uid !== assignment.auditorId);
  return (
    <Box>
      <DialogHeader
        background={ADMIN_GRADIENT}
        icon={<SwapHorizRounded />}
        title="Ganti Auditor"
        titleId={titleId}
      />
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography
          sx={{ fontSize: 14, color: '#475569' }}
        >{`Auditor saat ini: ${assignment.auditorName}`}</Typography>
        <Select
          fullWidth
          displayEmpty
          value={chosen}
          onChange={(e) => setChosen(String(e.target.value))}
          inputProps={{ 'aria-label': 'Auditor baru' }}
          renderValue={(value) => {
            // Reached because of displayEmpty; without that prop the select would not call
            // renderValue for an empty value and the placeholder would not show.
            if (value === '')
              return (
                <Box component="span" sx={{ color: '#94A3B8' }}>
                  Pilih auditor baru
                </Box>
              );
            // The value is a uid, so the name is looked up for display; an auditor without a name
            // gives an empty text.
            const auditor = others.find((a) => a.uid === value);
            return String(auditor?.displayName ?? '');
          }}
          sx={{ borderRadius: '12px' }}
        >
          {others.map((a) => (
            <MenuItem key={String(a.uid)} value={String(a.uid)}>
              {String(a.displayName ?? '')}
            </MenuItem>
          ))}
        </Select>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={onCancel} sx={{ textTransform: 'none', color: '#64748B', fontWeight: 600 }}>
            Batal
          </Button>
          <GradientButton
            label="Ganti"
            colors={['#1976D2', '#2196F3']}
            onPress={chosen === '' ? undefined : () => onChange(chosen)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The three dialogs of the assignment page. */
export const AuditorAssignmentDialogs = {
  /** Opens the confirmation; the removal runs after it has closed. Returns at once. */
  showRemoveConfirmation(
    dialogs: Dialogs,
    assignment: AuditorAssignmentModel,
    removeAssignment: (assignmentId: string) => Promise<void>,
    onRefresh: () => void,
    showSnackBar: ShowSnackBar,
  ): void {
    // Both buttons just close the dialog with true or false. The promise is deliberately not
    // awaited, which lets the method return while the dialog is open.
    void dialogs
      .show<boolean>(
        ({ close, titleId }) => (
          <Box>
            <DialogHeader
              background="linear-gradient(to right, #EF4444, #F87171)"
              icon={<DeleteRounded />}
              title="Hapus Assignment"
              titleId={titleId}
            />
            <Box sx={{ p: 2.5 }}>
              <Typography
                sx={{
                  fontSize: 14,
                  color: '#334155',
                  textAlign: 'justify',
                  lineHeight: 1.6,
                  whiteSpace: 'pre-line',
                }}
              >
                {`Apakah Anda yakin ingin menghapus assignment "${assignment.auditorName}" dari "${assignment.assessmentName}"?\n\nSemua data verifikasi akan dihapus.`}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
                <Button
                  onClick={() => close(false)}
                  sx={{ textTransform: 'none', color: '#64748B', fontWeight: 600 }}
                >
                  Batal
                </Button>
                <GradientButton
                  label="Hapus"
                  colors={['#EF4444', '#F87171']}
                  glow="#EF4444"
                  onPress={() => close(true)}
                />
              </Box>
            </Box>
          </Box>
        ),
        { paperSx: dialogPaper },
      )
      .then(async (confirmed) => {
        // Compared with true so that closing without a result counts as a refusal, like the cancel
        // button.
        if (confirmed !== true) return;
        try {
          // The order matters: success is announced and the refresh started after the removal has
          // resolved. If it rejects, both are skipped and the error is shown instead, leaving the
          // page's list as it was.
          await removeAssignment(assignment.id);
          showSnackBar('Assignment berhasil dihapus');
          onRefresh();
        } catch (error) {
          showSnackBar(`Error: ${errorText(error)}`, { isError: true });
        }
      });
  },

  /** Opens the change dialog; the change action runs after it has closed. Returns at once. */
  showChangeAuditor(
    dialogs: Dialogs,
    assignment: AuditorAssignmentModel,
    service: AuditorService,
    onChange: (assignment: AuditorAssignmentModel, newAuditorId: string) => void,
  ): void {
    // Cancel closes without a value and the confirm button with the auditor's uid, so the result
    // alone tells the two apart.
    void dialogs
      .show<string>(
        ({ close, titleId }) => (
          <ChangeAuditorDialog
            titleId={titleId}
            assignment={assignment}
            service={service}
            onCancel={() => close()}
            onChange={(id) => close(id)}
          />
        ),
        { paperSx: dialogPaper },
      )
      .then((chosen) => {
        // Nothing is awaited or caught for the callback here; messages, errors and any refresh
        // after the change are the caller's job.
        if (chosen) onChange(assignment, chosen);
      });
  },

  /** The waiting dialog; a tap outside does not close it. The caller closes it through the handle. */
  showLoading(dialogs: Dialogs, message: string): ProgressDialog {
    return showProgressDialog(dialogs, message);
  },
};

/**
 * The order is part of the contract: selectedIndex is a position in this array, so moving an entry
 * changes which chip a stored index marks. The key is what filterRows understands.
 */
const CHIPS: { label: string; key: AssignmentFilter }[] = [
  { label: 'Semua', key: 'all' },
  { label: 'Belum Assign', key: 'unassigned' },
  { label: 'Sudah Assign', key: 'assigned' },
];

/** Three rounded chips in a row that scrolls sideways. */
export function FilterChipsWidget({
  selectedIndex,
  onSelected,
}: {
  /**
   * An index outside the array, such as -1, marks no chip.
   */
  selectedIndex: number;
  onSelected: (index: number, key: AssignmentFilter) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Filter assessment"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5 }}
    >
      {CHIPS.map((chip, index) => {
        // Both states carry a 1px border, so selecting a chip does not change the thickness of its
        // frame. Chips do not shrink, which is what makes a narrow row scroll instead of squeezing
        // the labels.
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={chip.key}
            aria-pressed={selected}
            onClick={() => onSelected(index, chip.key)}
            sx={{
              flexShrink: 0,
              px: 2,
              py: 1,
              borderRadius: '20px',
              fontSize: 14,
              transition: 'all 250ms ease',
              bgcolor: selected ? '#2196F3' : '#fff',
              color: selected ? '#fff' : '#64748B',
              fontWeight: selected ? 700 : 500,
              border: selected ? '1px solid #2196F3' : '1px solid #CBD5E1',
              boxShadow: selected ? '0 4px 12px rgba(33,150,243,0.35)' : 'none',
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * For the case that there are no assessments at all, as opposed to a filter that matches none.
 */
export function EmptyAssessmentState() {
  return (
    <AdminEmptyPane
      icon={<AssignmentRounded sx={{ fontSize: 56, color: '#2196F3' }} />}
      circleSize={110}
      title="Belum Ada Assessment"
      text={'Buat assessment terlebih dahulu\nuntuk bisa di-assign ke auditor'}
    />
  );
}

export function EmptyFilterState() {
  // The pre-line setting keeps the line break in the text, which HTML would otherwise collapse
  // into a space.
  return (
    <Box sx={EMPTY_PANE_SX}>
      <FilterAltOffRounded sx={{ fontSize: 72, color: '#94A3B8' }} />
      <Typography sx={{ fontSize: 15, color: '#64748B', whiteSpace: 'pre-line' }}>
        {'Tidak ada assessment\ndengan filter ini'}
      </Typography>
    </Box>
  );
}
