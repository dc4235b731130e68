import { useBackHandler, usePageView } from '../../../../../core/router/navigation';
import type { PickChoices } from '../use_user_pick';

/**
 * The report list's choices kept in its address (`?company=…&user=…`), so that a reload or a pasted
 * link opens the same step again and the browser's buttons walk the steps. An empty company name
 * is a company of its own (`?company=`), apart from no company chosen.
 */
export function useReportListView() {
  const view = usePageView();
  const company = view.query.get('company');
  const userId = view.query.get('user');

  // One step back within the screen; false when there is no step left and the screen should close.
  const stepBack = (): boolean => {
    if (userId === null) return false;
    view.backTo({ user: null });
    return true;
  };
  useBackHandler(stepBack);

  const choices: PickChoices = {
    company,
    userId,
    choose: (change) =>
      view.show({
        ...('company' in change ? { company: change.company ?? null } : {}),
        ...('userId' in change ? { user: change.userId ?? null } : {}),
      }),
  };
  return { choices, stepBack };
}
