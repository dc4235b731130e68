import { allScreens } from './all_screens';
import { AppRoot } from './app_root';
import { appRouter } from './app_router';

/** The root view: every registered screen under the one router of the page. */
export function MyApp() {
  return <AppRoot controller={appRouter()} screens={allScreens} />;
}
