import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { Settings } from '../src/platform/settings/types';
import { createLocalPlatform } from '../src/platform/local';
import { MemoryStorage, type LocalIdentity } from '../src/platform/local/identity';
import type { LocalStore } from '../src/platform/local/store';
import { createLocalBackend, type BackendOptions, type LocalBackend } from './app';
import type { ServerConfig } from './config';

export const TEST_ADMIN_EMAIL = 'admin@kalvoro.test';
export const TEST_ADMIN_PASSWORD = 'admin-test-password';

export interface TestBackend {
  backend: LocalBackend;
  config: ServerConfig;
  dir: string;
  /** Stops the back end and starts a new one on the same data and settings. */
  restart(): Promise<LocalBackend>;
  cleanup(): Promise<void>;
}

/** An in-process back end on a free loopback port, with a fresh data folder and a tiny client build. */
export async function startTestBackend(
  overrides: Partial<ServerConfig> = {},
  options: BackendOptions = {},
): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-server-test-'));
  const distDir = join(dir, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Kalvoro</title><div id="root"></div>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log("app");');
  const settingsFile = join(dir, 'settings.json');
  writeFileSync(
    settingsFile,
    JSON.stringify({
      backend: 'local',
      mainAdminEmail: TEST_ADMIN_EMAIL,
      paymentEndpointHost: '',
      finishRedirectHost: '',
    }),
  );
  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dir, 'data'),
    distDir,
    settingsFile,
    smtp: { host: '127.0.0.1', port: 587 },
    mainAdminEmail: TEST_ADMIN_EMAIL,
    mainAdminPassword: TEST_ADMIN_PASSWORD,
    idTokenTtlSeconds: 3600,
    ...overrides,
  };
  const test: TestBackend = {
    backend: await createLocalBackend(config, options),
    config,
    dir,
    async restart() {
      await test.backend.close();
      // The same port, so clients made earlier reach the new one.
      test.backend = await createLocalBackend({ ...config, port: test.backend.port }, options);
      return test.backend;
    },
    async cleanup() {
      await test.backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return test;
}

export type TestClient = ReturnType<typeof createLocalPlatform> & { close(): void };

/** A client platform of the back end at `url`, in Node, with its own session storage. */
export function client(url: string, settings?: Partial<Settings>): TestClient {
  const platform = createLocalPlatform(
    {
      backend: 'local',
      mainAdminEmail: TEST_ADMIN_EMAIL,
      paymentEndpointHost: '',
      finishRedirectHost: '',
      ...settings,
    },
    { origin: url, WebSocket, storage: new MemoryStorage() },
  );
  return {
    ...platform,
    close() {
      (platform.store as LocalStore).close();
      (platform.identity as LocalIdentity).dispose();
    },
  };
}

/** A client signed in as the given account (the test administrator by default). */
export async function signedInClient(
  url: string,
  email = TEST_ADMIN_EMAIL,
  password = TEST_ADMIN_PASSWORD,
): Promise<TestClient> {
  const c = client(url);
  await c.identity.signInWithEmailAndPassword(email, password);
  return c;
}

/** POSTs JSON and gives the status and parsed body. */
export async function post(
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: res.status, body: parsed };
}

/** A raw socket speaking the store's wire protocol, for input no adapter would send. */
export interface RawSocket {
  send(message: unknown): void;
  /** The next answer to request `id`. */
  reply(id: number | null): Promise<Record<string, unknown>>;
  /** Every message received so far. */
  readonly received: Record<string, unknown>[];
  readonly closed: Promise<number>;
  close(): void;
}

export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A raw socket to the back end at `url`, signed in with `token` when one is given. */
export async function rawSocket(url: string, token: string | null = null): Promise<RawSocket> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/store`);
  const received: Record<string, unknown>[] = [];
  ws.on('message', (d) => received.push(JSON.parse(d.toString()) as Record<string, unknown>));
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const api: RawSocket = {
    received,
    closed,
    send: (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    async reply(id: number | null) {
      let found: Record<string, unknown> | undefined;
      await until(
        () => (found = received.find((m) => m.id === id && (m.t === 'ok' || m.t === 'error'))) !== undefined,
      );
      received.splice(received.indexOf(found as Record<string, unknown>), 1);
      return found as Record<string, unknown>;
    },
    close: () => ws.close(),
  };
  if (token !== null) {
    api.send({ t: 'auth', id: 0, token });
    const answer = await api.reply(0);
    if (answer.t !== 'ok') throw new Error(`Sign-in on the socket failed: ${JSON.stringify(answer)}`);
  }
  return api;
}
