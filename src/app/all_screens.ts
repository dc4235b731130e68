import type { ScreenRegistry } from '../core/router/registry';
import { screens as administration } from './screens/administration';
import { screens as assessmentTaking } from './screens/assessment_taking';
import { screens as payments } from './screens/payments';
import { screens as questionBank } from './screens/question_bank';
import { screens as resultsReports } from './screens/results_reports';
import { screens as shell } from './screens/shell';
import { screens as verification } from './screens/verification';

/** Every subsystem's screens, by route name. */
export const allScreens: ScreenRegistry = {
  ...shell,
  ...assessmentTaking,
  ...questionBank,
  ...resultsReports,
  ...verification,
  ...administration,
  ...payments,
};
