/*
 * Draws the pieces of a dialog for revising an answer: its head, the rejection reason, the rating
 * choice, the evidence link and the buttons. The pieces keep no state of their own. Current values
 * and flags come in as props and the user's actions go out through callbacks, so a new rating or
 * link text shows only once the owner passes it back.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { answerColor, REVISION_RATINGS } from '../../../../../core/rules/user_verification_rules';

/** The blue head of the revision dialog, naming it. */
export function ReviseHead({ titleId }: { titleId: string }) {
  // The heading carries the given id, so the dialog around it can take its accessible name from
  // this text.
  return (
    <Box
      sx={{
        background: 'linear-gradient(135deg, #1976D2, #2196F3)',
        color: '#fff',
        px: 3,
        py: 2.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <EditRounded />
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Revisi Jawaban
      </Typography>
    </Box>
  );
}

/** Why the auditor sent the answer back. */
export function RejectionNote({ reason }: { reason: string }) {
  // The box and its heading are drawn even for an empty reason, so the caller decides whether the
  // note appears at all.
  return (
    <Box sx={{ bgcolor: '#FFEBEE', borderRadius: '12px', p: 1.5, display: 'flex', gap: 1 }}>
      <WarningAmberRounded sx={{ color: '#E53935', fontSize: 20 }} />
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#C62828' }}>Perlu Direvisi</Typography>
        <Typography sx={{ fontSize: 13, color: '#334155' }}>{reason}</Typography>
      </Box>
    </Box>
  );
}

/** The four ratings as one choice, each in its colour once chosen. */
export function RatingChoice({
  rating,
  disabled,
  onChoose,
}: {
  /**
   * The current choice; a value outside REVISION_RATINGS, such as one not yet chosen, leaves every
   * button unchecked.
   */
  rating: string;
  disabled: boolean;
  /**
   * Gets the letter pressed, also when it is the one already chosen; pressing again does not clear
   * the choice.
   */
  onChoose: (letter: string) => void;
}) {
  // The grid is fixed at four equal columns, so a fifth entry in REVISION_RATINGS would wrap to a
  // second row.
  return (
    <Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#1E293B', mb: 1 }}>
        Pilih jawaban baru:
      </Typography>
      <Box
        role="radiogroup"
        aria-label="Pilih jawaban baru"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}
      >
        {REVISION_RATINGS.map((letter) => {
          // An exact comparison: a rating that differs in case or by a space matches no button.
          const chosen = letter === rating;
          // Used for the background and border of the chosen button; the others stay white with a
          // grey letter and border.
          const color = answerColor(letter);
          return (
            <ButtonBase
              key={letter}
              role="radio"
              aria-checked={chosen}
              aria-label={letter}
              disabled={disabled}
              onClick={() => onChoose(letter)}
              sx={{
                height: 48,
                borderRadius: '12px',
                fontWeight: 700,
                fontSize: 18,
                color: chosen ? '#fff' : '#64748B',
                bgcolor: chosen ? color : '#fff',
                border: chosen ? `1px solid ${color}` : '1px solid #E2E8F0',
                transition: 'all 150ms ease',
              }}
            >
              {letter}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The optional new evidence link. */
export function EvidenceLinkInput({
  id,
  value,
  onChange,
}: {
  /**
   * Joins the label to the input, so it must be unique in the page or a click on the label may
   * focus another field.
   */
  id: string;
  /**
   * The input is controlled: typed text disappears again unless the owner stores what onChange
   * passes.
   */
  value: string;
  /**
   * Gets the whole text after each edit, neither trimmed nor checked here. The `url` input mode
   * only suggests a keyboard to the device and validates nothing.
   */
  onChange: (text: string) => void;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography component="label" htmlFor={id} sx={{ fontSize: 14, fontWeight: 600, color: '#1E293B' }}>
          Link Bukti Pendukung
        </Typography>
        <Typography
          sx={{
            fontSize: 10,
            fontWeight: 700,
            color: '#64748B',
            bgcolor: '#F1F5F9',
            borderRadius: '6px',
            px: 0.75,
            py: 0.25,
          }}
        >
          OPSIONAL
        </Typography>
      </Box>
      <OutlinedInput
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Paste link here (e.g. Google Drive)"
        inputProps={{ inputMode: 'url' }}
        sx={{ borderRadius: '12px', bgcolor: '#F8FAFC' }}
      />
    </Box>
  );
}

/** "Batal" and "Kirim Revisi", which turns while the revision is sent. */
export function ReviseActions({
  sending,
  canSend,
  onCancel,
  onSend,
}: {
  /**
   * Disables both buttons, so that neither a second send nor a cancel can start from here during a
   * send.
   */
  sending: boolean;
  /**
   * Holds back the send button alone; cancelling stays possible while the input is incomplete.
   */
  canSend: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  // The fixed aria-label keeps the send button's name while the spinner replaces its text, and
  // minWidth keeps it from shrinking around the spinner. The disabled colours are set because the
  // white spinner needs a coloured ground.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5 }}>
      <Button
        disabled={sending}
        onClick={onCancel}
        sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}
      >
        Batal
      </Button>
      <Button
        variant="contained"
        disableElevation
        disabled={sending || !canSend}
        aria-label="Kirim Revisi"
        onClick={onSend}
        sx={{
          bgcolor: '#2196F3',
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          minWidth: 120,
          '&.Mui-disabled': { bgcolor: '#90CAF9', color: '#fff' },
        }}
      >
        {sending ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} /> : 'Kirim Revisi'}
      </Button>
    </Box>
  );
}
