import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { errorText } from '../../../../core/errors';
import { ASSESSMENT_IN_PROGRESS, type AssessmentModel } from '../../../../core/models/assessment_model';
import { REPORT_PUBLISHED } from '../../../../core/models/report_model';
import { useNavigation } from '../../../../core/router/navigation';
import { assessmentPageModeFromName, type AssessmentPageMode } from '../../../../core/router/routes';
import { AssessmentService } from '../../../../core/services/assessment_service';
import { ReportService } from '../../../../core/services/report_service';
import { isPhoneWidth, isWideWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useProgressDialog } from '../../../../core/widgets/progress_dialog';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { AuditHeader, HEADER_COLORS } from '../audit/common/audit_header';
import { cardListSx } from '../audit/common/card_list';
import { useUserOrSignIn } from '../audit/common/current_user';
import { useClosePage } from '../audit/common/motion';
import { showNotSubmittedDialog, showUnpublishedDialog } from './widget/assessment_dialogs';
import { MyAssessmentCard } from './widget/my_assessment_card';

export { type AssessmentPageMode } from '../../../../core/router/routes';

/** Title and line of the header, by mode. */
export const HEADER_TEXTS: Record<AssessmentPageMode, { title: string; line: string }> = {
  audit: { title: 'Daftar Assessment', line: 'Pilih assessment untuk memulai' },
  results: { title: 'Pilih Hasil Kuesioner', line: 'Pilih assessment untuk lihat hasil' },
  verification: { title: 'Status Verifikasi', line: 'Pilih assessment untuk lihat status verifikasi' },
  report: { title: 'Laporan Audit', line: 'Pilih assessment untuk melihat laporan' },
};

/** The signed-in user's assessments, newest first; the mode decides where a tap leads. */
export function MyAssessmentPage({ mode }: { mode?: string }) {
  useSystemBars(HEADER_COLORS[0]);
  const user = useUserOrSignIn();
  if (!user) return null;
  return <AssessmentList key={user.uid} uid={user.uid} mode={assessmentPageModeFromName(mode)} />;
}

type ListState =
  { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'list'; assessments: AssessmentModel[] };

/** Newest first. */
export function newestFirst(assessments: readonly AssessmentModel[]): AssessmentModel[] {
  return [...assessments].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

function AssessmentList({ uid, mode }: { uid: string; mode: AssessmentPageMode }) {
  const navigation = useNavigation();
  const closePage = useClosePage();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const progressDialog = useProgressDialog();
  const mounted = useMounted();
  const width = useWidth();
  const wide = isWideWidth(width);
  const compact = isPhoneWidth(width);
  const assessmentService = useMemo(() => new AssessmentService(), []);
  const reportService = useMemo(() => new ReportService(), []);
  const [state, setState] = useState<ListState>({ kind: 'loading' });

  useEffect(
    () =>
      assessmentService.getAssessmentsByUserId(uid).listen(
        (list) => setState({ kind: 'list', assessments: newestFirst(list) }),
        (error) => setState({ kind: 'error', message: errorText(error) }),
      ),
    [assessmentService, uid],
  );

  const handleReportNavigation = async (assessment: AssessmentModel) => {
    const spinner = progressDialog();
    try {
      const report = await reportService.getReportByAssessment(assessment.id);
      if (!mounted.current) return;
      spinner.close();
      if (report && report.status === REPORT_PUBLISHED) {
        void navigation.push('user-report-preview', {
          extra: { assessmentId: assessment.id, assessmentName: assessment.name, report },
        });
      } else {
        showUnpublishedDialog(dialogs);
      }
    } catch (error) {
      spinner.close();
      if (mounted.current) {
        snackBar.show({ message: `Error: ${errorText(error)}`, floating: true, background: '#D32F2F' });
      }
    }
  };

  const navigateToDomainList = (assessment: AssessmentModel) => {
    const extra = { assessmentId: assessment.id, assessmentName: assessment.name };
    switch (mode) {
      case 'audit':
        void navigation.push('user-domain-list', { extra });
        break;
      case 'results':
        if (assessment.status === ASSESSMENT_IN_PROGRESS)
          showNotSubmittedDialog(dialogs, navigation, assessment);
        else void navigation.push('user-result', { extra });
        break;
      case 'verification':
        void navigation.push('user-verification-domain-list', { extra });
        break;
      case 'report':
        void handleReportNavigation(assessment);
        break;
    }
  };

  let content;
  if (state.kind === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat" sx={{ color: '#2196F3' }} />
      </Box>
    );
  } else if (state.kind === 'error') {
    content = (
      <ListPane
        icon={<ErrorOutlineRounded sx={{ color: '#F44336' }} />}
        title="Terjadi Kesalahan"
        text={state.message}
      />
    );
  } else if (state.assessments.length === 0) {
    content = (
      <ListPane
        icon={<AssignmentRounded sx={{ color: '#2196F3' }} />}
        title="Belum ada Assessment"
        text={'Anda belum memiliki assessment aktif.\nHubungi administrator untuk informasi lebih lanjut.'}
      />
    );
  } else {
    content = (
      <Box
        component="ul"
        aria-label="Daftar Assessment"
        sx={{
          ...cardListSx(wide),
          animation: 'kalvoroListFade 1s cubic-bezier(0, 0, 0.58, 1) both',
          '@keyframes kalvoroListFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {state.assessments.map((assessment) => (
          <Box component="li" key={assessment.id}>
            <MyAssessmentCard
              uid={uid}
              assessment={assessment}
              compact={compact}
              onTap={() => navigateToDomainList(assessment)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  const texts = HEADER_TEXTS[mode];
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFF' }}>
      <AuditHeader
        title={texts.title}
        subtitle={texts.line}
        height={wide ? 160 : 140}
        wide={wide}
        circles={3}
        onBack={closePage}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {content}
      </Box>
    </Box>
  );
}

function ListPane({ icon, title, text }: { icon: ReactElement; title: string; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
        py: 8,
      }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#64748B', whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
        {text}
      </Typography>
    </Box>
  );
}
