/*
 * Shows the screen on which the domains and categories of one assessment are chosen and saved. The
 * useAssessmentConfig hook supplies the selection, the bank to choose from, the design factor and
 * the loading and saving flags. A click on a card runs the selection through toggleDomain or
 * toggleCategory and hands the result to setSelection, so the cards themselves hold no state.
 * Saving is started only from the bar at the bottom.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AssessmentModel } from '../../../../core/models/assessment_model';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { AssessmentScreenFrame, useScreenContext } from './assessment_styles';
import { NotificationBanner, RecommendationPanel, DomainCard } from './assessment_config_panels';
import { toggleCategory, toggleDomain } from './assessment_config_rules';
import { useAssessmentConfig } from './use_assessment_config';

export interface AssessmentConfigPageProps {
  /**
   * Goes to the hook as the record being configured; the page itself reads only its name, for the
   * banner.
   */
  assessment: AssessmentModel;
  userName: string;
}

/** The bar fixed at the bottom: "Reset" clears the selection, the other button saves it. */
function ConfigActionBar({
  saving,
  onReset,
  onSave,
}: {
  /**
   * While true, the save button is disabled, so a second click cannot start another save, and its
   * label changes to "Menyimpan...".
   */
  saving: boolean;
  onReset: () => void;
  onSave: () => void;
}) {
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        bgcolor: '#fff',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
        display: 'flex',
        gap: 1.5,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <Button
        onClick={onReset}
        sx={{
          flex: 1,
          color: '#E53935',
          textTransform: 'none',
          fontWeight: 600,
          borderRadius: '12px',
          border: '1px solid #FFCDD2',
        }}
      >
        Reset
      </Button>
      <Button
        variant="contained"
        disabled={saving}
        onClick={onSave}
        sx={{
          flex: 2,
          bgcolor: '#2196F3',
          textTransform: 'none',
          fontWeight: 600,
          borderRadius: '12px',
          py: 1.25,
        }}
      >
        {saving ? 'Menyimpan...' : 'Simpan Konfigurasi'}
      </Button>
    </Box>
  );
}

/** The choice of the domains and categories one assessment shows, with the user's design factor as a hint. */
export function AssessmentConfigPage({ assessment, userName }: AssessmentConfigPageProps) {
  const context = useScreenContext();
  const width = useWidth();
  const narrow = isPhoneWidth(width);
  // setSelection is called in two ways: the toggles pass a function, so each one builds on the
  // selection handed to it and not on the one captured at render, while Reset passes a fresh empty
  // selection.
  const { selection, setSelection, bank, designFactor, loading, saving, applyRecommendation, save } =
    useAssessmentConfig(assessment, context);
  // Only dismissing the panel changes this flag, and nothing here sets it back, so the panel stays
  // hidden until the page is mounted again. Applying the recommendation leaves it open.
  const [showRecommendation, setShowRecommendation] = useState(true);

  // The bar is fixed and takes no room in the layout, so the main area keeps 88px plus the safe
  // area free at its end; without that the bar would cover the last card. A domain with no entry
  // in categoriesByDomain is treated as having an empty list, both for display and for toggling.
  return (
    <AssessmentScreenFrame
      title="Konfigurasi Assessment"
      narrow={narrow}
      onBack={() => context.navigation.pop()}
      scaledBackIcon={false}
    >
      <Box component="main" sx={{ flex: 1, pb: 'calc(88px + env(safe-area-inset-bottom))' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        ) : (
          <Box
            sx={{
              maxWidth: 900,
              mx: 'auto',
              p: narrow ? 2 : 3,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            <NotificationBanner assessmentName={assessment.name} userName={userName} />
            {designFactor && showRecommendation && (
              <RecommendationPanel
                designFactor={designFactor}
                bank={bank}
                onApply={applyRecommendation}
                onDismiss={() => setShowRecommendation(false)}
              />
            )}
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#212121', mt: 1 }}>
              Domain &amp; Kategori
            </Typography>
            {bank.domains.map((domain) => (
              <DomainCard
                key={domain.id}
                domain={domain}
                categories={bank.categoriesByDomain[domain.id] ?? []}
                selection={selection}
                onToggleDomain={() =>
                  setSelection((s) => toggleDomain(s, domain.id, bank.categoriesByDomain[domain.id] ?? []))
                }
                onToggleCategory={(categoryId) => setSelection((s) => toggleCategory(s, categoryId))}
              />
            ))}
          </Box>
        )}
      </Box>

      <ConfigActionBar
        saving={saving}
        onReset={() => setSelection({ domains: [], categories: [] })}
        onSave={() => void save()}
      />
    </AssessmentScreenFrame>
  );
}
