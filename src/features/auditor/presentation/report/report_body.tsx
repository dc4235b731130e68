/*
 * Shows one of three views for the report page, depending on the controller: a load error with a
 * retry button, a spinner, or the tab strip above the form. The chosen tab belongs to the parent,
 * which passes its index in and hears of changes through onTab. FormArea wraps the chosen view and
 * reports through the shared formMounted ref whether the form is on screen, so the ref is false
 * while the error or the spinner is shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useId, type ReactElement } from 'react';
import type { ReportGenerationController, ReportSection } from './report_generation_controller';
import { ReportRatingTab } from './report_rating_tab';
import {
  ReportBackgroundTab,
  ReportExecSummaryTab,
  ReportOrgSettingsTab,
  ReportResponsibleOfficerTab,
  type ReportTabProps,
} from './report_tabs';

/** The blue of the chosen tab, a shade darker than the page's accent so its white label reads (4.6:1 where 3.1:1 was). */
const SELECTED_TAB = '#1976D2';

/**
 * The position in this array is the tab index, so index 3 opens ReportRatingTab; reordering the
 * entries changes what a given index means. Labels double as React keys and must stay distinct.
 */
export const TABS: ReadonlyArray<{
  label: string;
  section: ReportSection;
  view: (props: ReportTabProps) => ReactElement | null;
}> = [
  { label: 'Data Umum', section: 'general', view: ReportOrgSettingsTab },
  { label: 'Ringkasan', section: 'summary', view: ReportExecSummaryTab },
  { label: 'Pendahuluan', section: 'background', view: ReportBackgroundTab },
  { label: 'Hasil Penilaian', section: 'rating', view: ReportRatingTab },
  { label: 'Tanggapan', section: 'response', view: ReportResponsibleOfficerTab },
];

/** The page under its header: the load's error, the spinner, or the tabs over the form. */
export function ReportBody({
  controller,
  tab,
  onTab,
  isEditable,
  formMounted,
}: {
  controller: ReportGenerationController;
  tab: number;
  onTab: (tab: number) => void;
  isEditable: boolean;
  formMounted: { current: boolean };
}) {
  // The index must be 0 to 4. It is looked up before the error and loading checks, so a bad index
  // throws in those states too.
  const View = TABS[tab].view;
  // As a hook, useId has to run on every render and therefore stands above the early returns. Its
  // prefix keeps the tab and panel ids unique on the page.
  const ids = useId();
  const tabId = (index: number) => `${ids}-tab-${index}`;
  const panelId = `${ids}-panel`;
  // Tested before isLoading, so an error is shown even if both are set.
  if (controller.errorMessage !== null) {
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
        }}
      >
        <Typography sx={{ color: '#D32F2F', textAlign: 'center', wordBreak: 'break-word' }}>
          {controller.errorMessage}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void controller.loadData()}
          sx={{ textTransform: 'none', borderRadius: '12px' }}
        >
          Coba Lagi
        </Button>
      </Box>
    );
  }
  if (controller.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  // There is a single panel whose content changes: every tab points to the same panel id, and the
  // panel is labelled by whichever tab is chosen.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tab}
        onChange={(_, value: number) => onTab(value)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Bagian laporan"
        slotProps={{ indicator: { style: { display: 'none' } } }}
        sx={{ px: 1.5, pt: 1.5, minHeight: 40, flexShrink: 0 }}
      >
        {TABS.map((t, index) => (
          <Tab
            key={t.label}
            label={t.label}
            id={tabId(index)}
            aria-controls={panelId}
            sx={{
              minHeight: 36,
              borderRadius: '18px',
              textTransform: 'none',
              fontWeight: 600,
              color: '#616161',
              mr: 0.5,
              '&.Mui-selected': { bgcolor: SELECTED_TAB, color: '#FFFFFF' },
            }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={panelId}
        aria-labelledby={tabId(tab)}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <FormArea mountedRef={formMounted}>
          <View controller={controller} isEditable={isEditable} />
        </FormArea>
      </Box>
    </Box>
  );
}

/** The report form: it never validates by itself; saves only run while it is on screen. */
function FormArea({ mountedRef, children }: { mountedRef: { current: boolean }; children: ReactElement }) {
  // Switching tabs replaces only the view inside, so the flag stays true; the cleanup resets it
  // when the whole form leaves the screen.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, [mountedRef]);
  // Without preventDefault, pressing Enter in a field could submit the form natively and reload
  // the page, losing unsaved text.
  return (
    <Box
      component="form"
      noValidate
      aria-label="Formulir laporan"
      onSubmit={(event) => event.preventDefault()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {children}
    </Box>
  );
}
