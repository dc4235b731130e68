/*
 * Supplies the building blocks of the upload page: app bar, format notes, heading with refresh,
 * dropdown, import button, progress, status box and warning. They get their data through props and
 * report presses and choices through callbacks; the only hook is the generated label id in the
 * dropdown. Colors shared between blocks, and the reading of a status text, come from the upload
 * rules module.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement } from 'react';
import { type ListEntry } from '../../../../core/services/questionnaire_import';
import { GRADIENT, GREY_GRADIENT, statusLook, type ProgressState } from './upload_rules';

export function UploadAppBar({ phone, onBack }: { phone: boolean; onBack: () => void }) {
  // The empty 40px box at the end matches the width of the back button, which keeps the title
  // centered in the bar. The top padding uses the safe-area inset so that the bar's content clears
  // a notch.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        background: GRADIENT,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        minHeight: phone ? 56 : 64,
        px: 0.5,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: '#fff' }}>
        <ArrowBackRounded />
      </IconButton>
      <Typography
        component="h1"
        sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: phone ? 18 : 20, color: '#fff' }}
      >
        Unggah Kuesioner
      </Typography>
      <Box sx={{ width: 40 }} />
    </Box>
  );
}

/**
 * Each line also serves as its own React key, so the texts must stay distinct.
 */
const FORMAT_LINES = [
  '• Pilih Domain dan Category yang sudah ada',
  '• Sheet 1-5 untuk Level 1-5',
  '• Kolom: Question Text/Pertanyaan',
  '• Options N, P, L, F akan dibuat otomatis',
  '• Duplikasi pertanyaan akan dilewati',
];

export function FormatNotes() {
  return (
    <Box sx={{ p: 2, borderRadius: '12px', bgcolor: '#E3F2FD', border: '1px solid #BBDEFB' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#1565C0', mb: 0.5 }}>
        Format File Excel:
      </Typography>
      {FORMAT_LINES.map((line) => (
        <Typography key={line} sx={{ fontSize: 13, color: '#1E3A5F' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * There is no disabled state here: the lists can be refreshed even while an import is running.
 */
export function TargetHeading({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: '#212121' }}>
        Pilih Target Upload:
      </Typography>
      <Tooltip title="Refresh daftar">
        <IconButton aria-label="Refresh daftar" onClick={onRefresh} sx={{ color: '#2196F3' }}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export function ImportButton({
  enabled,
  locked,
  onImport,
}: {
  enabled: boolean;
  /**
   * Changes only the icon and the label. Whether the button can be pressed depends on `enabled`
   * alone, so a caller must pass false there during a run, as `AdminForm` does.
   */
  locked: boolean;
  onImport: () => void;
}) {
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onImport}
      sx={{
        width: '100%',
        borderRadius: '14px',
        py: 1.75,
        gap: 1.5,
        color: '#fff',
        background: enabled ? GRADIENT : GREY_GRADIENT,
        boxShadow: enabled ? '0 6px 16px rgba(33,150,243,0.35)' : 'none',
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      {locked ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-hidden /> : <UploadFileRounded />}
      {locked ? 'Memproses...' : 'Pilih File Excel'}
    </ButtonBase>
  );
}

/**
 * `fraction` runs from 0 to 1 and the bar needs 0 to 100, so 0.456 is shown as 46. The text below
 * uses `processed` and `total` instead, which means whoever builds the progress state must keep
 * all three in step.
 */
export function ImportProgress({ progress }: { progress: ProgressState }) {
  return (
    <Box>
      <LinearProgress
        variant="determinate"
        value={Math.round(progress.fraction * 100)}
        aria-label="Kemajuan impor"
        sx={{ height: 6, borderRadius: 3 }}
      />
      <Typography sx={{ fontSize: 13, color: '#616161', mt: 1, textAlign: 'center' }}>
        {`${progress.processed} / ${progress.total} pertanyaan diproses`}
      </Typography>
    </Box>
  );
}

/** The outcome of the last run, colored by what it says. */
export function StatusBox({ status }: { status: string }) {
  // Kind and color are derived from the message text itself, so rewording a status can change how
  // its box looks.
  const look = statusLook(status);
  // The suffixes add an alpha byte to the color: 14 in hex is 20 of 255, about 8% for the fill,
  // and 40 is 64 of 255, about 25% for the border. This works only while the color is a six-digit
  // hex value. `data-kind` exposes the kind to the tests, and any kind other than error or success
  // gets the info icon.
  return (
    <Box
      role="status"
      data-kind={look.kind}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        color: look.color,
        bgcolor: `${look.color}14`,
        border: `1px solid ${look.color}40`,
      }}
    >
      {look.kind === 'error' ? (
        <ErrorRounded />
      ) : look.kind === 'success' ? (
        <CheckCircleRounded />
      ) : (
        <InfoRounded />
      )}
      <Typography sx={{ fontSize: 14, color: look.color, wordBreak: 'break-word' }}>{status}</Typography>
    </Box>
  );
}

export function DropdownField({
  label,
  icon,
  hint,
  entries,
  value,
  enabled,
  onChanged,
}: {
  label: string;
  icon: ReactElement;
  hint: string;
  entries: ListEntry[];
  /**
   * Null means nothing is chosen; the select itself works with an empty string, and the two are
   * converted in both directions.
   */
  value: string | null;
  enabled: boolean;
  onChanged: (id: string | null) => void;
}) {
  // A generated id keeps the labels of several dropdowns on one page apart.
  const labelId = useId();
  // A chosen identifier that is not listed (any more) shows as no choice.
  const shown = value !== null && entries.some((e) => e.id === value) ? value : '';
  // `displayEmpty` makes the select call `renderValue` for the empty value too, and without it the
  // hint would not appear. The label id on the display element gives the combobox its accessible
  // name, which the tests use to find it. Entry ids serve as keys and values, so they must be
  // unique within the list.
  return (
    <Box>
      <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 600, color: '#424242', mb: '6px' }}>
        {label}
      </Typography>
      <Select
        fullWidth
        displayEmpty
        disabled={!enabled}
        value={shown}
        onChange={(e) => onChanged(e.target.value === '' ? null : e.target.value)}
        inputProps={{ 'aria-labelledby': labelId }}
        SelectDisplayProps={{ 'aria-labelledby': labelId }}
        startAdornment={<Box sx={{ display: 'flex', color: '#2196F3', mr: 1 }}>{icon}</Box>}
        renderValue={(selected) =>
          selected === '' ? (
            <Typography component="span" sx={{ color: '#9E9E9E' }}>
              {hint}
            </Typography>
          ) : (
            (entries.find((e) => e.id === selected)?.name ?? '')
          )
        }
        sx={{ borderRadius: '12px', bgcolor: '#F5F5F5' }}
      >
        {entries.map((entry) => (
          <MenuItem key={entry.id} value={entry.id}>
            {entry.name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * `Typography` renders a `p` by default, and the screen test relies on that to tell this warning
 * from the same sentence in a `span`.
 */
export function Warning({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: '#FFFBEB',
        border: '1px solid #FDE68A',
      }}
    >
      <WarningAmberRounded sx={{ color: '#F59E0B' }} />
      <Typography sx={{ fontSize: 13, color: '#92400E' }}>{text}</Typography>
    </Box>
  );
}
