/*
 * Draws the button bar under the wizard and holds no state: the step, the completeness flags and
 * the handlers all come from the caller. The step decides which main button appears, and the flags
 * decide whether it can be pressed.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { DFGradientButton } from './design_factor_widgets';

export function BottomNavigation({
  currentStep,
  stepOneComplete,
  hasDomain,
  submitting,
  onBack,
  onNext,
  onSubmit,
}: {
  /**
   * Counted from zero: 0 is the profile step, and from 1 on the back button and the submit button
   * appear.
   */
  currentStep: number;
  stepOneComplete: boolean;
  /**
   * One chosen domain is enough to submit; categories play no part in enabling the button.
   */
  hasDomain: boolean;
  submitting: boolean;
  onBack: () => void;
  onNext: () => void;
  onSubmit: () => void;
}) {
  // Alone, the main button fills the row; with the back button the split is 1 to 2. On a 360px
  // screen with the default 8px spacing unit, 40px of padding and a 12px gap leave 308px, so about
  // 103px and 205px.
  return (
    <Box
      sx={{
        flexShrink: 0,
        bgcolor: '#fff',
        boxShadow: '0 -4px 16px rgba(15, 23, 42, 0.06)',
        px: '20px',
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        gap: 1.5,
      }}
    >
      {currentStep >= 1 && (
        <Box sx={{ flex: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ArrowBackRounded />}
            onClick={onBack}
            sx={{ height: '100%', borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
          >
            Kembali
          </Button>
        </Box>
      )}
      <Box sx={{ flex: currentStep >= 1 ? 2 : 1 }}>
        {currentStep === 0 ? (
          <DFGradientButton
            label="Lanjut ke Pilih Area Audit"
            icon={<ArrowForwardRounded />}
            enabled={stepOneComplete}
            busy={false}
            onPress={onNext}
          />
        ) : (
          <DFGradientButton
            label={submitting ? 'Mengirim...' : 'Submit Design Factor'}
            icon={<SendRounded />}
            enabled={hasDomain && !submitting}
            busy={submitting}
            onPress={onSubmit}
          />
        )}
      </Box>
    </Box>
  );
}
