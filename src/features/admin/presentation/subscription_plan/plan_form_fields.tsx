import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import OutlinedInput from '@mui/material/OutlinedInput';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';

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
