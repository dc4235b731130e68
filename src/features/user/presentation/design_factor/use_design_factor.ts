import { useEffect, useMemo, useRef, useState } from 'react';
import { orderBy, query, where } from '../../../../platform/store/query';
import type { Timestamp } from '../../../../platform/store/timestamp';
import { errorText } from '../../../../core/errors';
import { CategoryModel } from '../../../../core/models/category_model';
import { Collections, userDocPath } from '../../../../core/models/collections';
import type { DesignFactorModel } from '../../../../core/models/design_factor_model';
import { DomainModel } from '../../../../core/models/domain_model';
import { AuthService } from '../../../../core/services/auth_service';
import { DesignFactorService } from '../../../../core/services/design_factor_service';
import { storeReader } from '../../../../core/services/session';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useFloatingSnack } from '../audit/common/floating_snack';
import { showDesignFactorConfirmation } from './design_factor_dialog';
import {
  isCurrentSubmission,
  NO_CHOICES,
  submittedDesignFactor,
  subscriptionStampOf,
  toggled,
} from './design_factor_rules';
import type { ProfileChoices } from './design_factor_steps';

/** How long a move between the two steps takes. */
export const STEP_MOVE_MS = 300;

/**
 * The design factor page's state: what it loads when it opens (the account's subscription stamp,
 * a submission of the current subscription, else the question bank), the two steps' choices, and
 * the submission.
 */
export function useDesignFactor() {
  const auth = useMemo(() => new AuthService(), []);
  const service = useMemo(() => new DesignFactorService(), []);
  const dialogs = useDialogs();
  const showSnackBar = useFloatingSnack();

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
  const [existing, setExisting] = useState<DesignFactorModel | null>(null);
  const stamp = useRef<Timestamp | null>(null);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();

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
        stamp.current = subscriptionStampOf(
          account.exists ? account.get('subscriptionLastUpdated') : undefined,
        );
        const latest = await service.getDesignFactorByUser(user.uid);
        if (!active) return;
        if (isCurrentSubmission(latest, stamp.current)) {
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
    setSelectedDomains((list) => toggled(list, domainId, selected));
    if (!selected) {
      const own = new Set((categoriesByDomain.get(domainId) ?? []).map((c) => c.id));
      setSelectedCategories((list) => list.filter((id) => !own.has(id)));
    }
  };

  const onCategory = (categoryId: string, selected: boolean) =>
    setSelectedCategories((list) => toggled(list, categoryId, selected));

  const submitDesignFactor = async () => {
    const user = auth.getCurrentUser();
    if (!user) return;
    setSubmitting(true);
    try {
      const record = submittedDesignFactor({
        newId: () => service.newDesignFactorId(),
        userId: user.uid,
        choices,
        selectedDomains,
        selectedCategories,
        stamp: stamp.current,
      });
      await service.submitDesignFactor(record);
      if (!mounted.current) return;
      setExisting(record);
      setSubmitting(false);
      showSnackBar('Design Factor berhasil disubmit!');
    } catch (error) {
      if (!mounted.current) return;
      setSubmitting(false);
      showSnackBar(`Gagal menyimpan: ${errorText(error)}`, true);
    }
  };

  return {
    currentStep,
    page,
    choices,
    choose: (key: keyof ProfileChoices, value: string) => setChoices((c) => ({ ...c, [key]: value })),
    selectedDomains,
    selectedCategories,
    domains,
    categoriesByDomain,
    loading,
    submitting,
    existing,
    goToStep,
    onDomain,
    onCategory,
    askToSubmit: () =>
      showDesignFactorConfirmation(dialogs, selectedDomains.length, selectedCategories.length, () => {
        void submitDesignFactor();
      }),
  };
}
