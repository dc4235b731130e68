import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { storePath } from '../../../../../platform/store/path';
import { query } from '../../../../../platform/store/query';
import type { QuerySnapshot, Unsubscribe } from '../../../../../platform/store/types';
import { errorText } from '../../../../../core/errors';
import {
  assessmentAnswersPath,
  assessmentCategoriesPath,
  Collections,
} from '../../../../../core/models/collections';
import type { DomainModel } from '../../../../../core/models/domain_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { AssessmentService } from '../../../../../core/services/assessment_service';
import { DomainService } from '../../../../../core/services/domain_service';
import { isWideWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { haptic } from '../../../../../core/widgets/haptics';
import { floatingBar, useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { AuditHeader, HEADER_COLORS } from '../common/audit_header';
import { AuditEmptyPane, AuditErrorPane, AuditLoadingPane } from '../common/audit_panes';
import { entranceSx, useClosePage } from '../common/motion';
import {
  DomainCard,
  domainStatusOf,
  showDomainCompletedDialog,
  showDomainRetakeDialog,
  showDomainUnlockedDialog,
} from './domain_card';
import { EMPTY_LOCK_INFO, STATUS_IN_PROGRESS, type SourceDoc } from '../../../../../core/rules/domain_lock';
import { DomainLockTracker, type DomainLockView } from '../../../../../core/rules/domain_lock_tracker';
import { storeReader } from '../../../../../core/services/session';
import { useSignedInUser } from '../../../../../core/router/signed_in';

export interface DomainListPageProps {
  assessmentId: string;
  assessmentName?: string;
}

/** The domains of one assessment, the first step of answering it, with its submission. */
export function DomainListPage(props: DomainListPageProps) {
  useSystemBars(HEADER_COLORS[0]);
  const user = useSignedInUser();
  return <DomainList key={`${user.uid}/${props.assessmentId}`} uid={user.uid} {...props} />;
}

function docsOf(snapshot: QuerySnapshot): SourceDoc[] {
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
}

/** Whether the whole assessment may be submitted from the list. */
export function canSubmitAssessment(view: DomainLockView, isSubmitting: boolean): boolean {
  if (view.visibleDomains.length === 0) return false;
  const allComplete = view.visibleDomains.every((id) => {
    const info = view.domainLockInfo.get(id);
    return (
      info !== undefined && info.totalCategories >= 1 && info.completedCategories === info.totalCategories
    );
  });
  return allComplete && view.assessmentStatus === STATUS_IN_PROGRESS && !isSubmitting && !view.isLoading;
}

type DomainsState = { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; domains: DomainModel[] };

function DomainList({ uid, assessmentId, assessmentName }: DomainListPageProps & { uid: string }) {
  const navigation = useNavigation();
  const closePage = useClosePage();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  const wide = isWideWidth(width);
  const assessmentService = useMemo(() => new AssessmentService(), []);

  const [tracker] = useState(() => new DomainLockTracker());
  const [view, setView] = useState<DomainLockView>(() => tracker.view());
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [domains, setDomains] = useState<DomainsState>({ kind: 'loading' });
  const [domainsRequest, setDomainsRequest] = useState(0);

  // The seven live sources of the lock analysis.
  useEffect(() => {
    const store = storeReader();
    const t = tracker;
    const publish = () => setView(t.view());
    const pass = () => {
      t.process();
      publish();
    };
    const guarded = (apply: () => void) => () => {
      try {
        apply();
      } catch (error) {
        console.log(`❌ Error processing domain lock data: ${errorText(error)}`);
      }
      pass();
    };
    const logError = (error: unknown) => console.error(`Error in domain lock source: ${errorText(error)}`);
    t.isLoading = true;
    publish();
    const stops: Unsubscribe[] = [];
    try {
      stops.push(
        store.onDocSnapshot(
          storePath(Collections.assessments, assessmentId),
          (s) => guarded(() => t.applyAssessment(s.exists, s.data()))(),
          logError,
        ),
        store.onQuerySnapshot(
          query(Collections.domains),
          (s) => guarded(() => t.applyDomains(docsOf(s)))(),
          logError,
        ),
        store.onQuerySnapshot(
          query(Collections.categories),
          (s) => guarded(() => t.applyCategories(docsOf(s)))(),
          logError,
        ),
        store.onQuerySnapshot(
          query(Collections.levels),
          (s) => guarded(() => t.applyLevels(docsOf(s)))(),
          logError,
        ),
        store.onQuerySnapshot(
          query(Collections.questions),
          (s) => guarded(() => t.applyQuestions(docsOf(s)))(),
          logError,
        ),
        store.onQuerySnapshot(
          query(assessmentAnswersPath(uid, assessmentId)),
          (s) => guarded(() => t.applyAnswers(docsOf(s)))(),
          logError,
        ),
        store.onQuerySnapshot(
          query(assessmentCategoriesPath(uid, assessmentId)),
          (s) => guarded(() => t.applyProgress(docsOf(s)))(),
          logError,
        ),
      );
    } catch (error) {
      // An identifier that cannot name a document: the sources stay closed and the list shows none.
      logError(error);
    }
    return () => {
      for (const stop of stops) stop();
    };
  }, [tracker, uid, assessmentId]);

  // The domains the assessment shows.
  useEffect(() => {
    setDomains((current) => (current.kind === 'list' ? current : { kind: 'loading' }));
    return new DomainService().getDomains({ assessmentId }).listen(
      (list) => setDomains({ kind: 'list', domains: list }),
      () => setDomains({ kind: 'error' }),
    );
  }, [assessmentId, domainsRequest]);

  const showSnackBar = useCallback(
    (message: string, isError = false) =>
      snackBar.show(floatingBar(isError ? 'error' : 'success', message, 3000)),
    [snackBar],
  );

  const openCategoryList = (domain: DomainModel) => {
    void navigation.push('user-category-list', {
      extra: { domainId: domain.id, assessmentId, assessmentName: assessmentName ?? null },
    });
  };

  const onCardTap = (domain: DomainModel) => {
    haptic('light');
    const info = view.domainLockInfo.get(domain.id) ?? EMPTY_LOCK_INFO;
    switch (domainStatusOf(info)) {
      case 'hasRetake':
        showDomainRetakeDialog(dialogs, domain.name, info, () => openCategoryList(domain));
        break;
      case 'hasUnlocked':
        showDomainUnlockedDialog(dialogs, domain.name, info, () => openCategoryList(domain));
        break;
      case 'completed':
        showDomainCompletedDialog(dialogs, domain.name);
        break;
      case 'inProgress':
        openCategoryList(domain);
        break;
    }
  };

  const submitAssessment = async () => {
    setIsSubmitting(true);
    try {
      await assessmentService.submitAssessment(assessmentId);
      if (mounted.current)
        showSnackBar('Assessment berhasil diselesaikan! Menunggu verifikasi dari auditor.');
    } catch (error) {
      console.error(`Error submitting assessment: ${errorText(error)}`);
      if (mounted.current) showSnackBar('Gagal menyelesaikan assessment. Silakan coba lagi.', true);
    }
    if (mounted.current) setIsSubmitting(false);
  };

  const showSubmitConfirmationDialog = () => {
    dialogs.open(
      ({ close, titleId }) => (
        <Box sx={{ p: 3 }}>
          <Box id={titleId} component="h2" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: '#FFE0B2',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <WarningAmberRounded sx={{ color: '#F57C00' }} />
            </Box>
            <Typography component="span" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
              Selesaikan Assessment?
            </Typography>
          </Box>
          <Box sx={{ mt: 2, p: 1.5, bgcolor: '#FFF3E0', borderRadius: '12px', display: 'flex', gap: 1 }}>
            <InfoOutlined sx={{ color: '#F57C00', fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, color: '#E65100' }}>
              Setelah assessment diselesaikan, Anda tidak dapat mengulang kuesioner lagi.
            </Typography>
          </Box>
          <Typography sx={{ mt: 2, fontSize: 14, color: '#475569' }}>
            Assessment akan dikirim ke admin untuk ditinjau dan di-assign ke auditor.
          </Typography>
          <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button onClick={() => close()} sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}>
              Batal
            </Button>
            <Button
              variant="contained"
              onClick={() => {
                close();
                void submitAssessment();
              }}
              sx={{
                bgcolor: '#43A047',
                color: '#fff',
                borderRadius: '12px',
                textTransform: 'none',
                fontWeight: 600,
              }}
            >
              Ya, Selesaikan
            </Button>
          </Box>
        </Box>
      ),
      { dismissible: false, paperSx: { borderRadius: '24px', maxWidth: 440 } },
    );
  };

  const submitVisible = canSubmitAssessment(view, isSubmitting);
  const side = wide ? 32 : 20;

  let content;
  if (domains.kind === 'error') {
    content = (
      <AuditErrorPane
        message="Gagal memuat daftar domain"
        onRetry={() => setDomainsRequest((n) => n + 1)}
        wide={wide}
      />
    );
  } else if (domains.kind === 'loading') {
    content = <AuditLoadingPane text="Memuat daftar domain..." />;
  } else if (domains.domains.length === 0) {
    content = (
      <AuditEmptyPane
        icon={<ApartmentRounded />}
        title="Belum Ada Domain"
        text={'Belum ada domain yang tersedia.\nSilakan hubungi administrator.'}
        wide={wide}
      />
    );
  } else {
    const columns = width > 900 ? 3 : isWideWidth(width) ? 2 : 1;
    const aspect = width > 900 ? 1.8 : 2.2;
    content = (
      <Box
        component="ul"
        aria-label="Daftar Domain"
        sx={{
          listStyle: 'none',
          m: 0,
          px: `${side}px`,
          pt: 2,
          pb: `calc(${submitVisible ? 104 : 16}px + env(safe-area-inset-bottom))`,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: 2,
        }}
      >
        {domains.domains.map((domain) => (
          <Box
            component="li"
            key={domain.id}
            sx={columns > 1 ? { aspectRatio: String(aspect), minHeight: 0 } : undefined}
          >
            <DomainCard
              domain={domain}
              info={view.domainLockInfo.get(domain.id) ?? EMPTY_LOCK_INFO}
              loading={view.isLoading}
              wide={wide}
              onTap={() => onCardTap(domain)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F8FAFF',
        position: 'relative',
      }}
    >
      <Box sx={[{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }, entranceSx()]}>
        <AuditHeader
          title="Daftar Domain"
          subtitle="Pilih domain untuk memulai kuisioner"
          height={wide ? 180 : 160}
          wide={wide}
          circles={4}
          onBack={closePage}
          trailing={
            view.isLoading ? (
              <CircularProgress size={20} thickness={5} aria-label="Memuat" sx={{ color: '#fff' }} />
            ) : undefined
          }
        />
        <Box component="main" sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {content}
        </Box>
      </Box>
      {submitVisible && (
        <ButtonBase
          onClick={showSubmitConfirmationDialog}
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: 'calc(24px + env(safe-area-inset-bottom))',
            px: 3,
            py: 1.75,
            borderRadius: '999px',
            background: 'linear-gradient(90deg, #43A047, #66BB6A)',
            boxShadow: '0 8px 20px rgba(67, 160, 71, 0.35)',
            color: '#fff',
            gap: 1,
            whiteSpace: 'nowrap',
          }}
        >
          <CheckCircleRounded sx={{ color: '#fff' }} />
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 600, color: '#fff' }}>
            Selesaikan Assessment
          </Typography>
        </ButtonBase>
      )}
    </Box>
  );
}
