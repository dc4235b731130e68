import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, createPlatform, loadSettings } from './boot';
import { recordLoggingOn } from '../core/logging/record_log';
import { isPlatformBound, platform, unbindPlatform } from '../platform/index';
import { createMemoryPlatform } from '../platform/memory';
import type { Settings } from '../platform/settings/types';

const local: Settings = {
  backend: 'local',
  mainAdminEmail: 'admin@kalvoro.local',
  paymentEndpointHost: '',
  finishRedirectHost: '',
};

afterEach(() => {
  unbindPlatform();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('binds the back end, waits for the first sign-in state, then shows the root view', async () => {
    const memory = createMemoryPlatform();
    const order: string[] = [];
    vi.spyOn(memory.identity, 'ready').mockImplementation(async () => {
      order.push(`ready (bound: ${isPlatformBound()})`);
    });
    const shown = await boot({
      loadSettings: async () => local,
      createPlatform: async () => memory,
      render: () => order.push('render'),
    });
    expect(shown).toBe(true);
    expect(order).toEqual(['ready (bound: true)', 'render']);
    expect(platform()).toBe(memory);
  });

  it.each([
    [{}, false],
    [{ debugLog: false }, false],
    [{ debugLog: true }, true],
  ])('with settings %o the per-record log lines are on: %s', async (extra, on) => {
    await boot({
      loadSettings: async () => ({ ...local, ...extra }),
      createPlatform: async () => createMemoryPlatform(),
      render: () => {},
    });
    expect(recordLoggingOn()).toBe(on);
  });

  it.each([
    ['a hosted project without configuration', async () => ({ ...local, backend: 'firebase' }) as Settings],
    [
      'an unreadable settings file',
      async () => Promise.reject(new Error('Cannot read /settings.json: HTTP 404')),
    ],
  ])('%s: logs "Error initializing Firebase: " and shows nothing', async (_, settings) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const render = vi.fn();
    const shown = await boot({ loadSettings: settings, createPlatform, render });
    expect(shown).toBe(false);
    expect(render).not.toHaveBeenCalled();
    expect(isPlatformBound()).toBe(false);
    expect(String(log.mock.calls[0][0])).toMatch(/^Error initializing Firebase: /);
  });

  it('reads the settings file and refuses one that names no back end', async () => {
    const answer = (body: unknown, status = 200) =>
      vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;
    await expect(loadSettings(answer(local))).resolves.toEqual(local);
    await expect(loadSettings(answer({ ...local, backend: 'cloud' }))).rejects.toThrow(/names no back end/);
    await expect(loadSettings(answer({}, 404))).rejects.toThrow(/HTTP 404/);
  });
});
