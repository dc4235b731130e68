import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { cloneElement, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import type { KeyboardType } from '../../../core/widgets/custom_text_field';

/** The blues of the sign-in screens. */
export const AuthColors = {
  darkBlue: '#1976D2',
  blue: '#2196F3',
  lightBlue: '#42A5F5',
  paleBlue: '#64B5F6',
} as const;

interface Band {
  fill: string;
  opacity: number;
  start: number;
  first: [number, number, number, number];
  second: [number, number, number, number];
}

/** The four wave bands, in fractions of the painted area (across, down). */
export const WAVE_BANDS: readonly Band[] = [
  { fill: '#FFFFFF', opacity: 0.1, start: 0.6, first: [0.3, 0.45, 0.6, 0.6], second: [0.85, 0.75, 1, 0.65] },
  { fill: '#FFFFFF', opacity: 0.15, start: 0.7, first: [0.25, 0.55, 0.5, 0.7], second: [0.75, 0.85, 1, 0.7] },
  {
    fill: '#FFFFFF',
    opacity: 0.2,
    start: 0.8,
    first: [0.35, 0.65, 0.65, 0.8],
    second: [0.85, 0.95, 1, 0.85],
  },
  {
    fill: AuthColors.paleBlue,
    opacity: 0.3,
    start: 0.85,
    first: [0.4, 0.75, 0.7, 0.85],
    second: [0.9, 0.9, 1, 0.88],
  },
];

/** One band's outline in a W × H area: two quadratic curves, then down and along the bottom edge. */
export function wavePath(band: Band, w: number, h: number): string {
  const [c1x, c1y, e1x, e1y] = band.first;
  const [c2x, c2y, e2x, e2y] = band.second;
  return (
    `M0 ${band.start * h} Q${c1x * w} ${c1y * h} ${e1x * w} ${e1y * h} ` +
    `Q${c2x * w} ${c2y * h} ${e2x * w} ${e2y * h} L${w} ${h} L0 ${h} Z`
  );
}

/** Paints the wave bands into whatever box it is given; the drawing scales with the box. */
export function ModernWavePainter() {
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      {WAVE_BANDS.map((band, i) => (
        <path key={i} d={wavePath(band, 1, 1)} fill={band.fill} fillOpacity={band.opacity} />
      ))}
    </svg>
  );
}

/** The full-screen background: a diagonal blue gradient with the waves over its lowest 40 %. */
export function AuthBackground() {
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom right, ${AuthColors.darkBlue} 20%, ${AuthColors.blue} 50%, ${AuthColors.lightBlue} 90%)`,
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%' }}>
        <ModernWavePainter />
      </Box>
    </Box>
  );
}

export function AuthLogo({
  icon,
  badgeSize,
  iconSize,
}: {
  icon: ReactElement<{ sx?: object }>;
  badgeSize: number;
  iconSize: number;
}) {
  return (
    <Box
      sx={{
        width: badgeSize,
        height: badgeSize,
        p: '8px',
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: 'linear-gradient(to bottom right, rgba(255,255,255,0.9), rgba(255,255,255,0.7))',
        border: '2px solid rgba(255,255,255,0.5)',
        boxShadow: '0 10px 20px rgba(25,118,210,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: 'auto',
      }}
    >
      {cloneElement(icon, { sx: { fontSize: iconSize, color: AuthColors.blue } })}
    </Box>
  );
}

export function AuthGlassFormContainer({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: '24px',
        p: '28px',
        background: 'linear-gradient(to bottom right, rgba(255,255,255,0.95), rgba(255,255,255,0.85))',
        border: '1px solid rgba(255,255,255,0.5)',
        boxShadow: '0 10px 30px rgba(25,118,210,0.2)',
      }}
    >
      {children}
    </Box>
  );
}

const authInputModes: Record<KeyboardType, 'text' | 'numeric' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  email: 'email',
  phone: 'tel',
  url: 'url',
};

export interface AuthTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Focus handle. */
  inputRef?: Ref<HTMLInputElement>;
  label: string;
  hint: string;
  prefixIcon: ReactElement<{ sx?: object }>;
  keyboardType: KeyboardType;
  hiddenText?: boolean;
  suffix?: ReactNode;
  /** The validator's message from the last validation of the form, if it refused the text. */
  error?: string | null;
  enabled?: boolean;
  onTap?: () => void;
  /** Runs with the text when Enter is pressed. */
  onSubmit?: (text: string) => void;
}

/** The field of the sign-in screens: label and hint inside, icon and label blue while focused. */
export function AuthTextField({
  value,
  onChange,
  inputRef,
  label,
  hint,
  prefixIcon,
  keyboardType,
  hiddenText = false,
  suffix,
  error,
  enabled = true,
  onTap,
  onSubmit,
}: AuthTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const accent = focused ? AuthColors.blue : '#9E9E9E';
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      inputRef={inputRef}
      label={label}
      placeholder={hint}
      type={hiddenText ? 'password' : 'text'}
      disabled={!enabled}
      error={Boolean(error)}
      helperText={error || undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={() => {
        if (enabled) onTap?.();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit?.(value);
        }
      }}
      slotProps={{
        inputLabel: { sx: { color: accent, '&.Mui-focused': { color: AuthColors.blue } } },
        htmlInput: {
          inputMode: authInputModes[keyboardType],
          autoComplete: hiddenText ? 'current-password' : keyboardType === 'email' ? 'email' : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              {cloneElement(prefixIcon, { sx: { color: accent } })}
            </InputAdornment>
          ),
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '16px',
          bgcolor: '#FAFAFA',
          '& .MuiOutlinedInput-input': { py: '16px' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: AuthColors.blue,
            borderWidth: '2px',
          },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: '#D32F2F' },
        },
      }}
    />
  );
}

/** The full-width gradient button; while busy it does nothing and shows a small white spinner. */
export function AuthButton({ label, onPress, busy }: { label: string; onPress: () => void; busy: boolean }) {
  return (
    <ButtonBase
      onClick={busy ? undefined : onPress}
      disabled={busy}
      aria-label={label}
      sx={{
        width: '100%',
        height: 56,
        borderRadius: '16px',
        background: `linear-gradient(to right, ${AuthColors.darkBlue}, ${AuthColors.blue})`,
        boxShadow: '0 8px 16px rgba(33,150,243,0.3)',
        color: '#fff',
      }}
    >
      {busy ? (
        <CircularProgress size={24} thickness={3.7} sx={{ color: '#fff' }} />
      ) : (
        <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 16, letterSpacing: '1.2px' }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** The error box above the fields; nothing at all when the message is empty. */
export function AuthErrorBox({ message, onClose }: { message: string; onClose: () => void }) {
  if (message === '') return null;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: '12px',
        mb: '16px',
        borderRadius: '12px',
        bgcolor: '#FFEBEE',
        border: '1px solid #EF9A9A',
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 20, color: '#C62828', flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14, color: '#C62828', flex: 1, wordBreak: 'break-word' }}>
        {message}
      </Typography>
      <IconButton aria-label="Tutup" onClick={onClose} sx={{ p: 0, color: '#C62828' }}>
        <CloseRounded sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
