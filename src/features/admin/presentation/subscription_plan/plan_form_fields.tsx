import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { ACCESS_KEYS } from '../../../../core/models/subscription_plan_model';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import { ACCESS_LABELS, type PlanFormErrors, type PlanFormText } from './plan_form_rules';

export const BLUE = '#2196F3';

export function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#1E293B', mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function SwitchRow({
  title,
  line,
  checked,
  onChange,
}: {
  title: string;
  line: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
      <Box>
        <Typography id={id} sx={{ fontSize: 14, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{line}</Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </Box>
  );
}

export function EditFeatureBody({
  initial,
  titleId,
  close,
}: {
  initial: string;
  titleId: string;
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(initial);
  const save = () => {
    const trimmed = text.trim();
    close(trimmed === '' ? undefined : trimmed);
  };
  return (
    <Box sx={{ p: 3 }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>
        Edit Fitur
      </Typography>
      <OutlinedInput
        autoFocus
        fullWidth
        value={text}
        placeholder="Nama fitur"
        onChange={(e) => setText(e.target.value)}
        inputProps={{ 'aria-label': 'Nama fitur' }}
        sx={{ borderRadius: '12px' }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button onClick={() => close()} sx={{ textTransform: 'none', color: '#64748B' }}>
          Batal
        </Button>
        <Button variant="contained" onClick={save} sx={{ textTransform: 'none', bgcolor: BLUE }}>
          Simpan
        </Button>
      </Box>
    </Box>
  );
}

interface PlanTextField {
  key: keyof PlanFormText;
  label: string;
  hint: string;
  numeric?: boolean;
  /** The share of its row, for fields that stand side by side. */
  flex?: number;
}

/** The plan's text fields, row by row in the order the form shows them. */
const TEXT_ROWS: readonly (readonly PlanTextField[])[] = [
  [{ key: 'title', label: 'Nama Paket', hint: 'Contoh: Audit Internal' }],
  [{ key: 'subtitle', label: 'Subtitle', hint: 'Contoh: Masa aktif 3 bulan' }],
  [
    { key: 'price', label: 'Harga (Rp)', hint: '20000000', numeric: true, flex: 2 },
    { key: 'quota', label: 'Quota', hint: '1', numeric: true, flex: 1 },
  ],
  [
    { key: 'validity', label: 'Masa Aktif (Bulan)', hint: '3', numeric: true, flex: 1 },
    { key: 'order', label: 'Urutan', hint: '1', numeric: true, flex: 1 },
  ],
];

export function PlanTextFields({
  text,
  errors,
  field,
}: {
  text: PlanFormText;
  errors: PlanFormErrors;
  field: (key: keyof PlanFormText, numeric: boolean) => (value: string) => void;
}) {
  const input = (entry: PlanTextField) => (
    <CustomTextField
      label={entry.label}
      hint={entry.hint}
      keyboardType={entry.numeric ? 'number' : undefined}
      value={text[entry.key]}
      onChange={field(entry.key, entry.numeric ?? false)}
      errorText={entry.key === 'order' ? undefined : errors[entry.key]}
    />
  );
  return TEXT_ROWS.map((row) =>
    row.length === 1 ? (
      <Box key={row[0].key} sx={{ mt: 2 }}>
        {input(row[0])}
      </Box>
    ) : (
      <Box key={row[0].key} sx={{ display: 'flex', gap: 2, mt: 2 }}>
        {row.map((entry) => (
          <Box key={entry.key} sx={{ flex: entry.flex, minWidth: 0 }}>
            {input(entry)}
          </Box>
        ))}
      </Box>
    ),
  );
}

export function FeatureList({
  features,
  newFeature,
  onNewFeatureChange,
  onAdd,
  onEdit,
  onRemove,
}: {
  features: string[];
  newFeature: string;
  onNewFeatureChange: (text: string) => void;
  onAdd: () => void;
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {features.map((feature, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
            <CheckRounded sx={{ color: '#10B981', fontSize: 18 }} />
            <Typography sx={{ flex: 1, fontSize: 14, minWidth: 0, wordBreak: 'break-word' }}>
              {feature}
            </Typography>
            <IconButton size="small" aria-label={`Edit fitur ${feature}`} onClick={() => onEdit(index)}>
              <EditRounded fontSize="small" />
            </IconButton>
            <IconButton
              size="small"
              aria-label={`Hapus fitur ${feature}`}
              onClick={() => onRemove(index)}
              sx={{ color: '#EF4444' }}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <OutlinedInput
          fullWidth
          size="small"
          value={newFeature}
          placeholder="Tambah fitur baru..."
          onChange={(e) => onNewFeatureChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onAdd();
            }
          }}
          inputProps={{ 'aria-label': 'Tambah fitur baru' }}
          sx={{ borderRadius: '12px', bgcolor: '#F5F5F5' }}
        />
        <IconButton
          aria-label="Tambah fitur"
          onClick={onAdd}
          sx={{ bgcolor: BLUE, color: '#fff', borderRadius: '12px', '&:hover': { bgcolor: '#1E88E5' } }}
        >
          <AddRounded />
        </IconButton>
      </Box>
    </>
  );
}

export function AccessChecklist({
  config,
  onChange,
}: {
  config: Record<string, boolean>;
  onChange: (key: string, on: boolean) => void;
}) {
  return (
    <>
      <Typography sx={{ fontSize: 12, color: '#64748B', mb: 1 }}>
        Tentukan fitur mana yang bisa diakses oleh user dengan paket ini
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {ACCESS_KEYS.map((key) => (
          <FormControlLabel
            key={key}
            label={ACCESS_LABELS[key]}
            control={
              <Checkbox checked={config[key] ?? true} onChange={(e) => onChange(key, e.target.checked)} />
            }
          />
        ))}
      </Box>
    </>
  );
}
