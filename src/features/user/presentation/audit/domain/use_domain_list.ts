/*
 * Joins two live feeds, the lock analysis and the assessment's domain list, into what the domain
 * page draws. The analysis changes one long-lived tracker and reaches React as `view` snapshots.
 * The domain list goes straight into state once the tracker has finished loading; before that it
 * waits in a ref until an analysis pass or an idle callback releases it. Taps are resolved against
 * the current `view`, and submission runs behind a confirmation dialog.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import type { DomainModel } from '../../../../../core/models/domain_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { EMPTY_LOCK_INFO } from '../../../../../core/rules/domain_lock';
import { DomainLockTracker, type DomainLockView } from '../../../../../core/rules/domain_lock_tracker';
import { AssessmentService } from '../../../../../core/services/assessment_service';
import { DomainService } from '../../../../../core/services/domain_service';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { haptic } from '../../../../../core/widgets/haptics';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { whenIdle } from './cards_in_view';
import { domainStatusOf } from './domain_card';
import {
  showDomainCompletedDialog,
  showDomainRetakeDialog,
  showDomainUnlockedDialog,
} from './domain_card_dialogs';
import { followDomainLockSources } from './domain_lock_sources';
import { canSubmitAssessment } from './domain_list_rules';
import { showFinishAssessmentDialog } from './finish_assessment_dialog';
import { useFloatingSnack } from '../common/floating_snack';

export type DomainsState = { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; domains: DomainModel[] };

/**
 * The domain list's state: the live lock analysis, the domains the assessment shows, what a tap on
 * a card does, and the submission of the whole assessment.
 */
export function useDomainList(uid: string, assessmentId: string, assessmentName: string | undefined) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const assessmentService = useMemo(() => new AssessmentService(), []);

  // Created once by the lazy initialiser. The tracker changes in place, which React does not
  // notice, so a change shows only after `setView` takes a new snapshot.
  const [tracker] = useState(() => new DomainLockTracker());
  const [view, setView] = useState<DomainLockView>(() => tracker.view());
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [domains, setDomains] = useState<DomainsState>({ kind: 'loading' });
  const [domainsRequest, setDomainsRequest] = useState(0);

  // Domains heard while the first analysis runs: their cards wait for it, or for an idle moment.
  const waitingDomains = useRef<DomainModel[] | null>(null);

  // Has to stay above the domain effect: effects run in order, and opening the sources sets
  // `tracker.isLoading` to true, which the domain listener reads to decide whether to wait. The
  // returned stop function serves as the cleanup.
  useEffect(
    () =>
      followDomainLockSources(tracker, uid, assessmentId, () => {
        setView(tracker.view());
        const waiting = waitingDomains.current;
        if (waiting && !tracker.isLoading) {
          waitingDomains.current = null;
          setDomains({ kind: 'list', domains: waiting });
        }
      }),
    [tracker, uid, assessmentId],
  );

  // The domains the assessment shows. Cards drawn loading just before the analysis comes would
  // hold back the sources it waits for, and be drawn again with it.
  useEffect(() => {
    // A retry after an error shows loading again, while a list already on screen stays until the
    // new subscription delivers or fails.
    setDomains((current) => (current.kind === 'list' ? current : { kind: 'loading' }));
    let cancelIdle = () => {};
    const stop = new DomainService().getDomains({ assessmentId }).listen(
      (list) => {
        cancelIdle();
        if (!tracker.isLoading) {
          waitingDomains.current = null;
          setDomains({ kind: 'list', domains: list });
          return;
        }
        waitingDomains.current = list;
        cancelIdle = whenIdle(() => {
          // Say list A waits and the analysis publishes it, emptying the ref: the idle callback
          // then finds null instead of A and does nothing. Comparing identity also keeps an older
          // list from replacing a newer one.
          if (waitingDomains.current !== list) return;
          waitingDomains.current = null;
          setDomains({ kind: 'list', domains: list });
        });
      },
      () => setDomains({ kind: 'error' }),
    );
    return () => {
      cancelIdle();
      stop();
    };
  }, [tracker, assessmentId, domainsRequest]);

  const showSnackBar = useFloatingSnack();

  const openCategoryList = (domain: DomainModel) => {
    void navigation.push('user-category-list', {
      extra: { domainId: domain.id, assessmentId, assessmentName: assessmentName ?? null },
    });
  };

  const tapCard = (domain: DomainModel) => {
    haptic('light');
    // A domain the analysis has no record of gets the empty lock info, so the tap still resolves
    // to a status.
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

  // One handler for the cards' whole life, acting on what the page shows when tapped.
  const tapRef = useRef(tapCard);
  // Without a dependency list this runs after every render, so the ref holds the closure with the
  // latest `view` and assessment name. `onCardTap` can keep one identity with empty dependencies
  // only because it reads through this ref.
  useLayoutEffect(() => {
    tapRef.current = tapCard;
  });
  const onCardTap = useCallback((domain: DomainModel) => tapRef.current(domain), []);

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
    // Reached after success and failure alike; the page may have gone during the await.
    if (mounted.current) setIsSubmitting(false);
  };

  return {
    view,
    domains,
    // Counting up, 0 to 1 to 2, reruns the domain effect alone; the lock sources stay subscribed.
    retryDomains: () => setDomainsRequest((n) => n + 1),
    submitVisible: canSubmitAssessment(view, isSubmitting),
    onCardTap,
    askToSubmit: () => showFinishAssessmentDialog(dialogs, () => void submitAssessment()),
  };
}
