import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { orderBy, query, where } from '../../../../platform/store/query';
import { Timestamp } from '../../../../platform/store/timestamp';
import { errorText, Exception } from '../../../../core/errors';
import { CategoryModel } from '../../../../core/models/category_model';
import { Collections, userDocPath } from '../../../../core/models/collections';
import { DESIGN_FACTOR_SUBMITTED, DesignFactorModel } from '../../../../core/models/design_factor_model';
import { DomainModel } from '../../../../core/models/domain_model';
import { AuthService } from '../../../../core/services/auth_service';
import { DesignFactorService } from '../../../../core/services/design_factor_service';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { floatingBar, useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { HEADER_COLORS } from '../audit/common/audit_header';
import { entranceSx } from '../audit/common/motion';
import { DesignFactorReadOnlyView } from './design_factor_read_only_view';
import {
  DesignFactorStep1,
  DesignFactorStep2,
  isProfileComplete,
  type ProfileChoices,
  type ProfileQuestionKey,
} from './design_factor_steps';
import { DesignFactorHeader } from './design_factor_widgets';
import { storeReader } from '../../../../core/services/session';
import { BottomNavigation } from './design_factor_navigation';

/** How long a move between the two steps takes. */
const STEP_MOVE_MS = 300;

/**
 * Whether a design factor belongs to the account's current subscription: submitted, and stamped
 * with the same whole second as the account's last subscription change.
 */
export function isCurrentSubmission(record: DesignFactorModel | null, stamp: Timestamp | null): boolean {
  if (!record || record.status !== DESIGN_FACTOR_SUBMITTED || !record.subscriptionRef || !stamp) return false;
  return Math.floor(record.subscriptionRef.getTime() / 1000) === stamp.seconds;
}

const NO_CHOICES: ProfileChoices = {
  organizationType: null,
  organizationSize: null,
  itRole: null,
  auditFocus: null,
};

/** The organisation profile and the audit areas, submitted once per subscription. */
export function DesignFactorPage() {
  useSystemBars(HEADER_COLORS[0]);
  const auth = useMemo(() => new AuthService(), []);
  const service = useMemo(() => new DesignFactorService(), []);
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  const [currentStep, setCurrentStep] = useState(0);
  const [page, setPage] = useState(0);
  const [choices, setChoices] = useState<ProfileChoices>(NO_CHOICES);
  const [selectedDomains, setSelectedDomains] = useState<string[]>([]);
  const [selectedCategories, setSelectedCategories] = useState<string[]>([]);
  const [domains, setDomains] = useState<DomainModel[]>([]);
  const [categoriesByDomain, setCategoriesByDomain] = useState<ReadonlyMap<string, CategoryModel[]>>(
    new Map(),
  );
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [readOnly, setReadOnly] = useState(false);
  const [existing, setExisting] = useState<DesignFactorModel | null>(null);
  const stamp = useRef<Timestamp | null>(null);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showSnackBar = useCallback(
    (message: string, isError = false) => {
      if (mounted.current) snackBar.show(floatingBar(isError ? 'error' : 'success', message, 3000));
    },
    [snackBar, mounted],
  );

  useEffect(
    () => () => {
      if (moveTimer.current) clearTimeout(moveTimer.current);
    },
    [],
  );

  // Runs once when the page opens.
  useEffect(() => {
    let active = true;
    const loadData = async () => {
      const user = auth.getCurrentUser();
      if (!user) return;
      const store = storeReader();
      try {
        const account = await store.getDoc(userDocPath(user.uid));
        const stored = account.exists ? account.get('subscriptionLastUpdated') : undefined;
        if (stored !== undefined && stored !== null && !(stored instanceof Timestamp)) {
          throw new TypeError(`subscriptionLastUpdated is not a timestamp: ${String(stored)}`);
        }
        stamp.current = stored ?? null;
        const latest = await service.getDesignFactorByUser(user.uid);
        if (!active) return;
        if (isCurrentSubmission(latest, stamp.current)) {
          setReadOnly(true);
          setExisting(latest);
          setLoading(false);
          return;
        }
        const domainSnapshot = await store.getDocs(query(Collections.domains, orderBy('createdAt')));
        const bank = domainSnapshot.docs.map((d) => DomainModel.fromMap(d.data() ?? {}, d.id));
        if (!active) return;
        setDomains(bank);
        for (const domain of bank) {
          const snapshot = await store.getDocs(
            query(Collections.categories, where('domainId', '==', domain.id)),
          );
          const categories = snapshot.docs
            .map((d) => CategoryModel.fromMap(d.data() ?? {}, d.id))
            .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
          if (!active) return;
          setCategoriesByDomain((map) => new Map(map).set(domain.id, categories));
        }
      } catch (error) {
        console.error(`Error loading design factor data: ${errorText(error)}`);
        if (active) showSnackBar(`Error memuat data: ${errorText(error)}`, true);
      }
      if (active) setLoading(false);
    };
    void loadData();
    return () => {
      active = false;
    };
  }, [auth, service, showSnackBar]);

  const goToStep = (step: number) => {
    setPage(step);
    if (moveTimer.current) clearTimeout(moveTimer.current);
    // The step changes once the pager has settled on its page.
    moveTimer.current = setTimeout(() => setCurrentStep(step), STEP_MOVE_MS);
  };

  const onDomain = (domainId: string, selected: boolean) => {
    if (selected) {
      setSelectedDomains((list) => (list.includes(domainId) ? list : [...list, domainId]));
    } else {
      const own = new Set((categoriesByDomain.get(domainId) ?? []).map((c) => c.id));
      setSelectedDomains((list) => list.filter((id) => id !== domainId));
      setSelectedCategories((list) => list.filter((id) => !own.has(id)));
    }
  };

  const onCategory = (categoryId: string, selected: boolean) => {
    setSelectedCategories((list) =>
      selected
        ? list.includes(categoryId)
          ? list
          : [...list, categoryId]
        : list.filter((id) => id !== categoryId),
    );
  };

  const submitDesignFactor = async () => {
    const user = auth.getCurrentUser();
    if (!user) return;
    setSubmitting(true);
    try {
      const { organizationType, organizationSize, itRole, auditFocus } = choices;
      if (organizationType === null || organizationSize === null || itRole === null || auditFocus === null) {
        throw new Exception('Profil organisasi belum lengkap');
      }
      const id = service.newDesignFactorId();
      const createdAt = new Date();
      const record = new DesignFactorModel({
        id,
        userId: user.uid,
        assessmentId: '',
        organizationType,
        organizationSize,
        itRole,
        auditFocus,
        selectedDomains: [...selectedDomains],
        selectedCategories: [...selectedCategories],
        status: DESIGN_FACTOR_SUBMITTED,
        createdAt,
        submittedAt: new Date(),
        subscriptionRef: stamp.current ? stamp.current.toDate() : null,
      });
      await service.submitDesignFactor(record);
      if (!mounted.current) return;
      setReadOnly(true);
      setExisting(record);
      setSubmitting(false);
      showSnackBar('Design Factor berhasil disubmit!');
    } catch (error) {
      if (!mounted.current) return;
      setSubmitting(false);
      showSnackBar(`Gagal menyimpan: ${errorText(error)}`, true);
    }
  };

  const showSubmitConfirmation = () => {
    const d = selectedDomains.length;
    const c = selectedCategories.length;
    dialogs.open(
      ({ close, titleId }) => (
        <Box
          sx={{
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 2,
          }}
        >
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: '#FFB300',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <WarningRounded sx={{ color: '#fff', fontSize: 40 }} />
          </Box>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1E293B' }}>
            Konfirmasi Design Factor
          </Typography>
          <Typography sx={{ fontSize: 14, color: '#475569', whiteSpace: 'pre-line', lineHeight: 1.5 }}>
            {`Setelah disubmit, Design Factor tidak dapat diubah lagi. Pastikan pilihan Anda sudah benar.\n\nAnda memilih ${d} domain dan ${c} kategori.`}
          </Typography>
          <Button
            fullWidth
            variant="contained"
            onClick={() => {
              close();
              void submitDesignFactor();
            }}
            sx={{
              bgcolor: '#2196F3',
              borderRadius: '12px',
              py: 1.25,
              textTransform: 'none',
              fontWeight: 600,
            }}
          >
            Ya, Submit
          </Button>
          <Button
            fullWidth
            onClick={() => close()}
            sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}
          >
            Batal, Periksa Lagi
          </Button>
        </Box>
      ),
      { paperSx: { borderRadius: '24px', maxWidth: 420 } },
    );
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" sx={{ color: '#2196F3' }} />
      </Box>
    );
  } else if (readOnly && existing) {
    body = <DesignFactorReadOnlyView designFactor={existing} />;
  } else {
    const stepOneComplete = isProfileComplete(choices);
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <Box
            sx={{
              height: '100%',
              width: '200%',
              display: 'flex',
              transform: `translateX(${page === 0 ? 0 : -50}%)`,
              transition: `transform ${STEP_MOVE_MS}ms ease-in-out`,
            }}
          >
            <Box sx={{ width: '50%', height: '100%' }} inert={page !== 0} aria-hidden={page !== 0}>
              <DesignFactorStep1
                choices={choices}
                onChoose={(key: ProfileQuestionKey, value: string) =>
                  setChoices((c) => ({ ...c, [key]: value }))
                }
              />
            </Box>
            <Box sx={{ width: '50%', height: '100%' }} inert={page !== 1} aria-hidden={page !== 1}>
              <DesignFactorStep2
                choices={choices}
                domains={domains}
                categoriesByDomain={categoriesByDomain}
                selectedDomains={selectedDomains}
                selectedCategories={selectedCategories}
                onDomain={onDomain}
                onCategory={onCategory}
              />
            </Box>
          </Box>
        </Box>
        <BottomNavigation
          currentStep={currentStep}
          stepOneComplete={stepOneComplete}
          hasDomain={selectedDomains.length > 0}
          submitting={submitting}
          onBack={() => goToStep(0)}
          onNext={() => goToStep(1)}
          onSubmit={showSubmitConfirmation}
        />
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFF' }}>
      <DesignFactorHeader currentStep={currentStep} readOnly={readOnly} loading={loading} />
      <Box component="main" sx={[{ flex: 1, minHeight: 0 }, entranceSx()]}>
        {body}
      </Box>
    </Box>
  );
}
