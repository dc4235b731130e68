/*
 * Shows one of three bodies under a common header: a spinner while loading, the read-only view
 * when a submission exists, or the two-step wizard. The hook owns all the data and actions; this
 * component only passes them on, so selections survive moving between the steps.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { HEADER_COLORS } from '../audit/common/audit_header';
import { entranceSx } from '../audit/common/motion';
import { BottomNavigation } from './design_factor_navigation';
import { DesignFactorReadOnlyView } from './design_factor_read_only_view';
import { DesignFactorStep1, DesignFactorStep2, isProfileComplete } from './design_factor_steps';
import { DesignFactorHeader } from './design_factor_widgets';
import { STEP_MOVE_MS, useDesignFactor } from './use_design_factor';

/** The organisation profile and the audit areas, submitted once per subscription. */
export function DesignFactorPage() {
  useSystemBars(HEADER_COLORS[0]);
  const f = useDesignFactor();
  const readOnly = f.existing !== null;

  // Loading is tested first, because until it ends a missing record does not yet mean that the
  // wizard should open.
  let body;
  if (f.loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" sx={{ color: '#2196F3' }} />
      </Box>
    );
  } else if (f.existing) {
    body = <DesignFactorReadOnlyView designFactor={f.existing} />;
  } else {
    // Both steps stay mounted side by side on a track twice as wide as the screen. The shift is a
    // percentage of the track itself: at 400px the track is 800px, and -50% moves it by 400px,
    // exactly one step. The step out of sight is inert and hidden from assistive technology, so
    // focus cannot land in it.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <Box
            sx={{
              height: '100%',
              width: '200%',
              display: 'flex',
              transform: `translateX(${f.page === 0 ? 0 : -50}%)`,
              transition: `transform ${STEP_MOVE_MS}ms ease-in-out`,
            }}
          >
            <Box sx={{ width: '50%', height: '100%' }} inert={f.page !== 0} aria-hidden={f.page !== 0}>
              <DesignFactorStep1 choices={f.choices} onChoose={f.choose} />
            </Box>
            <Box sx={{ width: '50%', height: '100%' }} inert={f.page !== 1} aria-hidden={f.page !== 1}>
              <DesignFactorStep2
                choices={f.choices}
                domains={f.domains}
                categoriesByDomain={f.categoriesByDomain}
                selectedDomains={f.selectedDomains}
                selectedCategories={f.selectedCategories}
                onDomain={f.onDomain}
                onCategory={f.onCategory}
              />
            </Box>
          </Box>
        </Box>
        <BottomNavigation
          currentStep={f.currentStep}
          stepOneComplete={isProfileComplete(f.choices)}
          hasDomain={f.selectedDomains.length > 0}
          submitting={f.submitting}
          onBack={() => f.goToStep(0)}
          onNext={() => f.goToStep(1)}
          onSubmit={f.askToSubmit}
        />
      </Box>
    );
  }

  // The zero minimum height lets the main area shrink below its content, so long steps scroll
  // inside it and the header and buttons stay in view.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFF' }}>
      <DesignFactorHeader currentStep={f.currentStep} readOnly={readOnly} loading={f.loading} />
      <Box component="main" sx={[{ flex: 1, minHeight: 0 }, entranceSx()]}>
        {body}
      </Box>
    </Box>
  );
}
