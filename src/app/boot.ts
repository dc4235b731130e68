import { bindPlatform, type Platform } from '../platform';
import type { Settings } from '../platform/settings/types';
import { errorText } from '../platform/errors';
import { setRecordLogging } from '../core/logging/record_log';
// Dates with Indonesian names are formatted through this module; its locale data comes with it.
import '../core/format';

/** Reads the settings file the page is served with. */
export async function loadSettings(
  fetchSettings: typeof fetch = fetch,
  url = '/settings.json',
): Promise<Settings> {
  const response = await fetchSettings(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Cannot read ${url}: HTTP ${response.status}`);
  const settings = (await response.json()) as Settings;
  if (settings?.backend !== 'local' && settings?.backend !== 'firebase') {
    throw new Error(`${url} names no back end ("backend" must be "local" or "firebase")`);
  }
  return settings;
}

/** The back end the settings choose. The hosted one is loaded only when chosen. */
export async function createPlatform(settings: Settings): Promise<Platform> {
  if (settings.backend === 'firebase') {
    const { createFirebasePlatform } = await import('../platform/firebase/index');
    return createFirebasePlatform(settings);
  }
  const { createLocalPlatform } = await import('../platform/local/index');
  return createLocalPlatform(settings);
}

export interface BootSteps {
  loadSettings: () => Promise<Settings>;
  createPlatform: (settings: Settings) => Promise<Platform>;
  render: () => void;
}

/**
 * Start-up, one step after another: settings, the back end (the hosted store with its unlimited
 * persistent cache set before anything reads), the first sign-in state, then the root view. A
 * back end that cannot be initialised is logged and nothing is shown. True once the view is shown.
 */
export async function boot(steps: Partial<BootSteps> & Pick<BootSteps, 'render'>): Promise<boolean> {
  let platform: Platform;
  try {
    const settings = await (steps.loadSettings ?? (() => loadSettings()))();
    setRecordLogging(settings.debugLog === true);
    platform = await (steps.createPlatform ?? createPlatform)(settings);
  } catch (error) {
    console.error(`Error initializing Firebase: ${errorText(error)}`);
    return false;
  }
  bindPlatform(platform);
  // Screens ask for the signed-in account synchronously; a restored session is known from here on.
  await platform.identity.ready();
  steps.render();
  return true;
}
