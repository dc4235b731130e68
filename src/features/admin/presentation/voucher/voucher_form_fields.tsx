/*
 * Renders three controlled inputs in a shared grey, rounded style. None of them keeps its own
 * value: each shows what its props pass in and reports a change through onChange, so the parent
 * must store that change for the input to move. The drop-down and the switch hand on the element's
 * own value, while the date tile converts between a Date and yyyy-mm-dd text with the helpers of
 * voucher_rules.
 */
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useRef, type ReactNode } from 'react';
import { formatDate } from '../../../../core/format';
import { FieldCaption } from '../../../../core/widgets/custom_text_field';
import { isoDay, pickerRange, startOfPickedDay } from './voucher_rules';

export const BLUE = '#2196F3';

export function DropdownField({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Placed inside a native select, so these must be option elements whose values include `value`.
   */
  children: ReactNode;
}) {
  const id = useId();
  return (
    <Box>
      <FieldCaption htmlFor={id}>{label}</FieldCaption>
      <NativeSelect
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        input={
          <OutlinedInput
            sx={{ borderRadius: '12px', bgcolor: '#F5F5F5', '& select': { py: '14px', px: '16px' } }}
          />
        }
      >
        {children}
      </NativeSelect>
    </Box>
  );
}

/**
 * The visible button serves the pointer only and is hidden from assistive technology and the tab
 * order. The label, the value and keyboard focus belong to the transparent one-pixel date input
 * laid over it.
 */
export function DatePickerTile({ value, onChange }: { value: Date; onChange: (date: Date) => void }) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const { first, last } = pickerRange();
  const open = () => {
    const element = input.current;
    if (!element) return;
    // showPicker throws where the browser lacks it or refuses to open it; focusing the input still
    // lets the date be typed.
    try {
      element.showPicker();
    } catch {
      element.focus();
    }
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <FieldCaption htmlFor={id}>Tanggal Kadaluwarsa</FieldCaption>
      <ButtonBase
        onClick={open}
        aria-hidden
        tabIndex={-1}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          px: 2,
          py: '14px',
          borderRadius: '12px',
          bgcolor: '#F5F5F5',
          border: '1px solid #E0E0E0',
        }}
      >
        <Typography sx={{ fontSize: 15 }}>{formatDate(value, 'dd MMMM yyyy')}</Typography>
        <CalendarTodayRounded sx={{ color: BLUE, fontSize: 20 }} />
      </ButtonBase>
      <input
        ref={input}
        id={id}
        type="date"
        value={isoDay(value)}
        min={first}
        max={last}
        onChange={(e) => {
          // A cleared picker changes nothing; a picked day counts from its beginning.
          const day = startOfPickedDay(e.target.value);
          // An empty value gives null and is dropped, while "2025-03-09" arrives as local midnight
          // of 9 March.
          if (day) onChange(day);
        }}
        style={{
          position: 'absolute',
          left: 16,
          bottom: 8,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
        }}
      />
    </Box>
  );
}

export function ActiveSwitchTile({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // The caption is plain text, not a label element, so this id is what gives the switch its
  // accessible name.
  const id = useId();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        py: 1,
        borderRadius: '12px',
        bgcolor: '#F5F5F5',
      }}
    >
      <Typography id={id} sx={{ fontSize: 14, fontWeight: 600, color: '#424242' }}>
        Status Aktif
      </Typography>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </Box>
  );
}
