import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { storePath } from '../../../../platform/store/path';
import { limit, query, where } from '../../../../platform/store/query';
import { Timestamp } from '../../../../platform/store/timestamp';
import { Collections, userDocPath } from '../../../../core/models/collections';
import { DashboardQuestionnaireValidator } from '../../../../core/services/dashboard_questionnaire_validator';
import { storeReader } from '../../../../core/services/session';
import { SubscriptionEmailService } from '../../../../core/services/subscription_email_service';
import { usePageView } from '../../../../core/router/navigation';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  accessFlagsFrom,
  FREE_PLAN,
  homeTabAddress,
  homeTabFromAddress,
  type AccessFlags,
} from './dashboard_rules';

/** Undefined while the first snapshot is awaited; null for a snapshot without a document. */
export type RecordState = Record<string, unknown> | null | undefined;

/**
 * The tab the home shows, kept in its address (`?tab=profil`), so that a reload or a pasted link
 * opens it again and the browser's back and forward move between the tabs.
 */
export function useHomeTab(): [number, (index: number) => void] {
  const view = usePageView();
  return [homeTabFromAddress(view.query.get('tab')), (index) => view.show({ tab: homeTabAddress(index) })];
}

/**
 * The access flags of a paid plan: none for a plan that is missing or cannot be read, null where
 * the stored flags cannot be read (the held ones stay).
 */
async function accessFlagsOfPlan(plan: string): Promise<AccessFlags | null> {
  try {
    const snapshot = await storeReader().getDoc(storePath(Collections.subscriptionPlans, plan));
    if (!snapshot.exists) return {};
    return accessFlagsFrom(snapshot.get('accessConfig'));
  } catch {
    return {};
  }
}

/**
 * The home's live state: the account record and its plan, the plan's access flags, whether the
 * account has an assessment, and the question bank's readiness. `stopListening` closes the
 * listeners before signing out (a listener still open then is refused by the back end).
 */
export function useUserHome(user: AuthUser) {
  const mounted = useMounted();
  const [record, setRecord] = useState<RecordState>(undefined);
  const [subscriptionPlan, setSubscriptionPlan] = useState(FREE_PLAN);
  const [validUntil, setValidUntil] = useState<Date | null>(null);
  const [hasAssessments, setHasAssessments] = useState(false);
  const [accessConfig, setAccessConfig] = useState<AccessFlags>({});
  const [questionnaireLoading, setQuestionnaireLoading] = useState(true);
  // The plan held by the plan listener, read by deliveries that arrive later.
  const heldPlan = useRef(FREE_PLAN);

  const fetchAccessConfig = useCallback(
    async (plan: string) => {
      const flags = plan === FREE_PLAN ? {} : await accessFlagsOfPlan(plan);
      // A result for a plan that is no longer held is dropped.
      if (flags && mounted.current && heldPlan.current === plan) setAccessConfig(flags);
    },
    [mounted],
  );

  const validatorRef = useRef<DashboardQuestionnaireValidator | null>(null);
  const stopUserDoc = useRef<(() => void) | null>(null);
  const stopListening = useCallback(() => {
    validatorRef.current?.dispose();
    stopUserDoc.current?.();
  }, []);

  // The question bank's readiness.
  useEffect(() => {
    const validator: DashboardQuestionnaireValidator = new DashboardQuestionnaireValidator((change) => {
      if (!mounted.current) return;
      change();
      setQuestionnaireLoading(validator.isLoading);
    });
    validatorRef.current = validator;
    validator.init();
    return () => validator.dispose();
  }, [mounted]);

  // The account record, the plan listener, the first access flags and the assessment check.
  useEffect(() => {
    const uid = user.uid;
    const unsubscribe = storeReader().onDocSnapshot(
      userDocPath(uid),
      (snapshot) => {
        if (!mounted.current) return;
        setRecord(snapshot.exists ? (snapshot.data() ?? {}) : null);
        if (!snapshot.exists) return;
        const stored = snapshot.get('subscriptionPlan');
        const plan = stored === undefined || stored === null ? FREE_PLAN : String(stored);
        const changed = plan !== heldPlan.current;
        heldPlan.current = plan;
        setSubscriptionPlan(plan);
        const until = snapshot.get('validUntil');
        if (until instanceof Timestamp) setValidUntil(until.toDate());
        if (changed) void fetchAccessConfig(plan);
      },
      (error) => {
        console.error(`Error listening to user document: ${error}`);
      },
    );
    let open = true;
    const stop = () => {
      if (!open) return;
      open = false;
      unsubscribe();
    };
    stopUserDoc.current = stop;
    void fetchAccessConfig(heldPlan.current);
    storeReader()
      .getDocs(query(Collections.assessments, where('userId', '==', uid), limit(1)))
      .then((result) => {
        if (mounted.current) setHasAssessments(!result.empty);
      })
      .catch(() => {
        // The entries that need an assessment stay as the plan says.
      });
    return stop;
  }, [user.uid, mounted, fetchAccessConfig]);

  // The expiry warning runs on its own; its outcome never reaches the page.
  useEffect(() => {
    void new SubscriptionEmailService().checkAndSendExpirationWarning(user.uid);
  }, [user.uid]);

  return {
    record,
    subscriptionPlan,
    validUntil,
    hasAssessments,
    accessConfig,
    questionnaireLoading,
    stopListening,
  };
}
