import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { cloneElement, useId, type ReactElement, type ReactNode } from 'react';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'email' | 'phone' | 'url';

export interface CustomTextFieldProps {
  /** The caption above the box; also the field's accessible name. */
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /** Masks every character (passwords). */
  hiddenText?: boolean;
  prefixIcon?: ReactElement<{ sx?: object }>;
  /** Drawn at the end of the box with its own look and action (e.g. the eye of a password). */
  suffix?: ReactNode;
  /** When absent: the text keyboard for one line, the multi-line keyboard otherwise. */
  keyboardType?: KeyboardType;
  /** Lines of the box; 1 for ordinary fields. */
  lines?: number;
  /** The problem to show under the box; its presence turns the box red. */
  errorText?: string | null;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  email: 'email',
  phone: 'tel',
  url: 'url',
};

/** The caption above a form field, tied to it as its label. */
export function FieldCaption({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: '#424242', mb: '6px' }}
    >
      {children}
    </Typography>
  );
}

/** The labelled text field the forms and dialogs share. It validates nothing itself. */
export function CustomTextField({
  label,
  hint,
  value,
  onChange,
  hiddenText = false,
  prefixIcon,
  suffix,
  keyboardType,
  lines = 1,
  errorText,
}: CustomTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = errorText !== undefined && errorText !== null;
  const keyboard = keyboardType ?? (lines > 1 ? 'multiline' : 'text');
  const multiline = lines > 1;
  return (
    <Box>
      <FieldCaption htmlFor={id}>{label}</FieldCaption>
      <OutlinedInput
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        type={hiddenText ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
        multiline={multiline}
        rows={multiline ? lines : undefined}
        error={hasError}
        inputProps={{
          inputMode: inputModes[keyboard],
          autoCapitalize: hiddenText ? 'off' : undefined,
          autoCorrect: hiddenText ? 'off' : undefined,
          spellCheck: hiddenText ? false : undefined,
          'aria-invalid': hasError || undefined,
          'aria-describedby': hasError ? errorId : undefined,
          style: { textAlign: 'start' },
        }}
        startAdornment={
          prefixIcon ? (
            <InputAdornment position="start">
              {cloneElement(prefixIcon, { sx: { color: hasError ? '#F44336' : '#9E9E9E' } })}
            </InputAdornment>
          ) : undefined
        }
        endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
        sx={{
          borderRadius: '12px',
          bgcolor: hasError ? '#FFEBEE' : '#F5F5F5',
          '& .MuiOutlinedInput-input': { py: '14px', px: prefixIcon ? 0 : '16px' },
          '&.MuiInputBase-multiline': { py: '14px', px: '16px' },
          '&.MuiInputBase-multiline .MuiOutlinedInput-input': { p: 0 },
          pl: prefixIcon ? '16px' : 0,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: hasError ? '#F44336' : '#E0E0E0' },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: hasError ? '#F44336' : '#E0E0E0' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: hasError ? '#F44336' : '#448AFF',
            borderWidth: '2px',
          },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: '#F44336' },
        }}
      />
      {hasError && (
        <Typography id={errorId} sx={{ mt: '4px', fontSize: 12, color: '#F44336' }}>
          {errorText}
        </Typography>
      )}
    </Box>
  );
}
