import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { errorText } from '../../../../../core/errors';
import { AuditorService } from '../../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { CustomTextField } from '../../../../../core/widgets/custom_text_field';
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { verificationSnack, type VerificationSnackKind } from './verification_snack';

/** The head band and the main button of the two kinds of dialog: red to reject, blue to store. */
const TONES = {
  red: {
    band: 'linear-gradient(135deg, #D32F2F 0%, #F44336 50%, #EF5350 100%)',
    main: 'linear-gradient(90deg, #D32F2F, #F44336)',
  },
  blue: {
    band: 'linear-gradient(135deg, #1976D2 0%, #2196F3 50%, #42A5F5 100%)',
    main: 'linear-gradient(90deg, #1976D2, #2196F3)',
  },
} as const;

interface FrameProps {
  titleId: string;
  tone: keyof typeof TONES;
  icon: ReactElement;
  title: string;
  subtitle: string;
  children: ReactNode;
  busy: boolean;
  mainLabel: string;
  onCancel: () => void;
  onSubmit: () => void;
}

/** Head band, fields, and "Batal" beside the main button, which shows a spinner while busy. */
export function DialogFrame({
  titleId,
  tone,
  icon,
  title,
  subtitle,
  children,
  busy,
  mainLabel,
  onCancel,
  onSubmit,
}: FrameProps) {
  const narrow = isPhoneWidth(useWidth());
  const buttonText = narrow ? 14 : 15;
  return (
    <Box sx={{ bgcolor: '#fff' }}>
      <Box
        sx={{
          background: TONES[tone].band,
          color: '#fff',
          px: 3,
          py: 2.5,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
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
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: narrow ? 18 : 20 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.9)' }}>{subtitle}</Typography>
        </Box>
      </Box>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      <Box sx={{ px: 3, pb: 3, display: 'flex', justifyContent: 'flex-end', gap: 1.5 }}>
        <Button
          onClick={onCancel}
          disabled={busy}
          sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600, fontSize: buttonText }}
        >
          Batal
        </Button>
        <Button
          onClick={onSubmit}
          disabled={busy}
          aria-label={mainLabel}
          sx={{
            background: TONES[tone].main,
            color: '#fff',
            textTransform: 'none',
            fontWeight: 600,
            fontSize: buttonText,
            borderRadius: '12px',
            px: 3,
            minWidth: 96,
            '&.Mui-disabled': { color: '#fff', opacity: 0.7 },
          }}
        >
          {busy ? (
            <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} aria-label="Menyimpan" />
          ) : (
            mainLabel
          )}
        </Button>
      </Box>
    </Box>
  );
}

export const DIALOG_ICON_SX = { color: '#fff', fontSize: 28 } as const;

/**
 * What every verification dialog keeps: the service, the busy flag and its messages. `submit`
 * runs one write and then `done`; a failure gives the dialog back for another try.
 */
export function useDialogWork() {
  const service = useMemo(() => new AuditorService(), []);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const narrow = isPhoneWidth(useWidth());
  const [busy, setBusy] = useState(false);
  const say = (kind: VerificationSnackKind, text: string) =>
    snackBar.show(verificationSnack(kind, text, narrow));
  const submit = async (write: () => Promise<void>, done: () => void) => {
    setBusy(true);
    try {
      await write();
      done();
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      say('failure', `Error: ${errorText(error)}`);
    }
  };
  /** Closes the dialog, tells the page and says so; nothing once the dialog is gone. */
  const closeAndSay = (
    close: () => void,
    onComplete: () => void,
    kind: VerificationSnackKind,
    text: string,
  ) => {
    if (!mounted.current) return;
    close();
    onComplete();
    say(kind, text);
  };
  return { service, mounted, busy, say, submit, closeAndSay };
}

export interface DialogFieldLook {
  label: string;
  hint: string;
  icon: ReactElement<{ sx?: object }>;
  multiline: boolean;
}

/** One text field of a verification dialog; a multi-line one shows three lines. */
export function DialogField({
  look,
  value,
  onChange,
}: {
  look: DialogFieldLook;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <CustomTextField
      label={look.label}
      hint={look.hint}
      value={value}
      onChange={onChange}
      prefixIcon={look.icon}
      keyboardType={look.multiline ? 'multiline' : undefined}
      lines={look.multiline ? 3 : 1}
    />
  );
}
