/*
 * Supplies the three full-width buttons used below a question: a filled one, an outlined one and
 * the draft button. They take their padding, corners and text size from one style function, and
 * each adds its own colours. The handler comes from the caller, and the buttons keep no state of
 * their own.
 */
import SaveRounded from '@mui/icons-material/SaveRounded';
import Button from '@mui/material/Button';
import { type ReactElement } from 'react';

interface ActionButtonProps {
  /**
   * Selects the larger padding and text of the wide layout.
   */
  isWide: boolean;
  label: string;
  icon: ReactElement;
}

/** The questionnaire's buttons: round corners, no capitals; the step buttons a size above the draft's. */
function actionSx(isWide: boolean, step: boolean) {
  // A wide step button gets padding 1.75 and 16px text, a narrow draft button 1.25 and 14px.
  return {
    py: step ? (isWide ? 1.75 : 1.5) : isWide ? 1.5 : 1.25,
    borderRadius: '14px',
    textTransform: 'none',
    fontWeight: 600,
    fontSize: step ? (isWide ? 16 : 15) : isWide ? 15 : 14,
  } as const;
}

/**
 * The promise from onPress is dropped, so the caller's handler has to deal with its own failures.
 */
export function GradientButton({
  isWide,
  label,
  icon,
  onPress,
}: ActionButtonProps & { onPress: () => void | Promise<void> }) {
  return (
    <Button
      fullWidth
      variant="contained"
      endIcon={icon}
      onClick={() => void onPress()}
      sx={{
        ...actionSx(isWide, true),
        background: 'linear-gradient(90deg, #1565C0, #2196F3, #42A5F5)',
        boxShadow: '0 8px 18px rgba(33, 150, 243, 0.3)',
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The hover rule repeats the border so that the theme's own hover border does not replace it.
 */
export function OutlineButton({ isWide, label, icon, onPress }: ActionButtonProps & { onPress: () => void }) {
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={icon}
      onClick={onPress}
      sx={{
        ...actionSx(isWide, true),
        color: '#64748B',
        border: '1.5px solid #64748B',
        '&:hover': { border: '1.5px solid #64748B' },
      }}
    >
      {label}
    </Button>
  );
}

export function SaveDraftButton({
  isWide,
  isLoading,
  onPress,
}: {
  isWide: boolean;
  /**
   * Disables the button, so a second press cannot start while loading lasts.
   */
  isLoading: boolean;
  onPress: () => void | Promise<void>;
}) {
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={isLoading}
      startIcon={<SaveRounded />}
      onClick={() => void onPress()}
      sx={{
        ...actionSx(isWide, false),
        // Amber 500 as text on its tint is 1.9:1; amber 800 is the same hue at 6.4:1.
        color: '#92400E',
        bgcolor: '#FEF3C7',
        border: '1.5px solid #F59E0B',
        '&:hover': { border: '1.5px solid #F59E0B', bgcolor: '#FDE68A' },
      }}
    >
      Simpan Draft
    </Button>
  );
}
