/**
 * The Firebase emulators for tests: the Firestore emulator of the Google Cloud CLI (Java) and
 * the Authentication emulator of firebase-tools (Node), each on a free loopback port, each
 * stopped by the caller.
 *
 * Where one is missing a test file may skip with the message of `emulatorMissing`, but only on a
 * developer's machine: under CI (`CI=true`) a missing emulator fails the run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

export const EMULATOR_PROJECT = 'demo-kalvoro';
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 60_000;

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

function onPath(command: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, command);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** `cloud_firestore_emulator` under the Google Cloud CLI's `platform/cloud-firestore-emulator/`. */
export function firestoreEmulatorCommand(): string | null {
  const roots: string[] = [];
  const gcloud = onPath('gcloud');
  // bin/gcloud sits in the CLI's root; PATH usually holds a link to it.
  if (gcloud) roots.push(dirname(dirname(realpathSync(gcloud))));
  roots.push('/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk');
  for (const root of roots) {
    const command = join(root, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
    if (existsSync(command)) return command;
  }
  return null;
}

/** The CLI script of firebase-tools, when installed. */
export function firebaseToolsCli(): string | null {
  try {
    const pkg = createRequire(import.meta.url).resolve('firebase-tools/package.json');
    const cli = join(dirname(pkg), 'lib', 'bin', 'firebase.js');
    return existsSync(cli) ? cli : null;
  } catch {
    return null;
  }
}

/**
 * Why the tests of an emulator cannot run here, or null when they can. Under CI a missing
 * emulator is an error, never a skip.
 */
export function emulatorMissing(which: 'firestore' | 'auth'): string | null {
  const found =
    which === 'firestore'
      ? firestoreEmulatorCommand() !== null && onPath('java') !== null
      : firebaseToolsCli() !== null;
  if (found) return null;
  const what =
    which === 'firestore'
      ? 'the Firestore emulator (Debian packages google-cloud-cli-firestore-emulator and openjdk-17-jre-headless)'
      : 'the Authentication emulator (npm package firebase-tools)';
  const message = `${what} is not installed; .ci/run installs it`;
  if (process.env.CI === 'true') throw new Error(`Cannot run the emulator tests: ${message}`);
  console.warn(`Skipping the emulator tests: ${message}`);
  return message;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The emulator exited (${child.exitCode}):\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The emulator did not come up at ${url} in time:\n${log()}`);
}

function launch(command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  // Its own process group, so that stopping it also stops the JVM the script starts.
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        resolve();
      }
      setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 5000).unref();
    });
  return { child, stop, log: () => output };
}

/** Starts the Firestore emulator with the given rules file (none: everything allowed). */
export async function startFirestoreEmulator(rulesFile?: string): Promise<RunningEmulator> {
  const command = firestoreEmulatorCommand();
  if (!command) throw new Error('The Firestore emulator is not installed');
  const port = await freePort();
  const args = ['start', `--host=${HOST}`, `--port=${port}`];
  if (rulesFile) args.push(`--rules=${rulesFile}`);
  // A quick-starting JVM with a single compiler thread and garbage collector: the emulator runs
  // beside the rest of the suite, whose timed-out cases it would otherwise crowd.
  const { child, stop, log } = launch(command, args, {
    JAVA_TOOL_OPTIONS: '-XX:TieredStopAtLevel=1 -XX:CICompilerCount=1 -XX:+UseSerialGC',
  });
  try {
    await waitUntilUp(`http://${HOST}:${port}/`, child, log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: HOST, port, stop };
}

/** Removes every document of the project from the Firestore emulator. */
export async function clearFirestoreEmulator(emulator: RunningEmulator, project = EMULATOR_PROJECT) {
  const res = await fetch(
    `http://${emulator.host}:${emulator.port}/emulator/v1/projects/${project}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`Clearing the Firestore emulator failed: ${res.status}`);
}

/** Starts the Authentication emulator of firebase-tools for the demo project, offline. */
export async function startAuthEmulator(): Promise<RunningEmulator> {
  const cli = firebaseToolsCli();
  if (!cli) throw new Error('firebase-tools is not installed');
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-auth-emulator-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const { child, stop, log } = launch(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
    // A demo project needs no login; no update check or usage report leaves the machine.
    { NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true', HOME: dir },
  );
  try {
    await waitUntilUp(`http://${HOST}:${port}/`, child, log);
  } catch (error) {
    await stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    host: HOST,
    port,
    stop: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Removes every account of the project from the Authentication emulator. */
export async function clearAuthEmulator(emulator: RunningEmulator, project = EMULATOR_PROJECT) {
  const res = await fetch(
    `http://${emulator.host}:${emulator.port}/emulator/v1/projects/${project}/accounts`,
    {
      method: 'DELETE',
    },
  );
  if (!res.ok) throw new Error(`Clearing the Authentication emulator failed: ${res.status}`);
}
