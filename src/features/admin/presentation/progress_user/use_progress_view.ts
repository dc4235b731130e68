import { useEffect, useState } from 'react';
import { useBackHandler, usePageView } from '../../../../core/router/navigation';
import type { ProgressAnalyticsService } from '../../../../core/services/progress_analytics_service';
import type { PickableUser } from '../report/user_picker';

/**
 * Which view of the progress screen is shown, kept in its address (`?user=…&assessment=…`) so that
 * a reload or a pasted link opens it again and the browser's buttons walk the views.
 */
export function useProgressView() {
  const view = usePageView();
  const userId = view.query.get('user');
  const assessmentId = userId === null ? null : view.query.get('assessment');

  // One step back within the screen; false when there is no step left and the screen should close.
  const stepBack = (): boolean => {
    if (userId === null) return false;
    if (assessmentId !== null) view.backTo({ assessment: null });
    else view.backTo({ user: null, assessment: null });
    return true;
  };
  // The browser's back reaches the page below only once no earlier view of this visit is left;
  // a view opened from a link still steps back to its list first.
  useBackHandler(stepBack);

  return {
    userId,
    assessmentId,
    stepBack,
    showUser: (id: string) => view.show({ user: id, assessment: null }),
    showAssessment: (id: string) => view.show({ assessment: id }),
    showList: () => view.show({ user: null, assessment: null }),
  };
}

/**
 * The user a view is about: the one picked on the list, or, for a view opened from its address,
 * the one read again by identifier.
 */
export function useViewedUser(
  service: ProgressAnalyticsService,
  userId: string | null,
  picked: PickableUser | undefined,
): PickableUser | undefined {
  const [read, setRead] = useState<PickableUser | undefined>(undefined);
  const needed = userId !== null && picked === undefined && read?.id !== userId;
  useEffect(() => {
    if (!needed) return;
    let active = true;
    service.getUser(userId).then(
      (user) => active && setRead(user ?? undefined),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [needed, service, userId]);
  if (userId === null) return undefined;
  return picked ?? (read?.id === userId ? read : undefined);
}
