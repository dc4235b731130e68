import { afterAll, describe, expect, it } from 'vitest';
import { rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { query, where } from '../src/platform/store/query';
import { serverTimestamp, Timestamp } from '../src/platform/store/timestamp';
import { connectAs, startBackend, type RunningBackend } from '../e2e/support/backend';

const dataDir = mkdtempSync(join(tmpdir(), 'kalvoro-durability-'));
const running: RunningBackend[] = [];

afterAll(async () => {
  for (const b of running) await b.kill().catch(() => undefined);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('durability', () => {
  it('keeps every acknowledged write through SIGKILL and a restart', async () => {
    const first = await startBackend({ dataDir, adminPassword: 'durable-admin-pass' });
    running.push(first);
    const c = await connectAs(first.url, first.adminEmail, first.adminPassword);
    const writes: Promise<unknown>[] = [];
    for (let i = 0; i < 200; i++)
      writes.push(c.store.setDoc(`durable/d${i}`, { i, at: serverTimestamp(), tags: ['x'] }));
    await Promise.all(writes);
    await c.store.updateDoc('durable/d7', { i: 700, 'm.k': 'v' });
    await c.store.deleteDoc('durable/d9');
    await c.store.setDoc('durable/d8', { extra: true }, { merge: true });
    // The last acknowledgement is in: the process dies with no chance to flush anything.
    await first.kill();
    c.close();

    const second = await startBackend({ dataDir, adminPassword: 'not-used-any-more' });
    running.push(second);
    const again = await connectAs(second.url, second.adminEmail, 'durable-admin-pass');
    const docs = await again.store.getDocs(query('durable'));
    expect(docs.size).toBe(199);
    expect((await again.store.getDoc('durable/d7')).data()).toMatchObject({ i: 700, m: { k: 'v' } });
    expect((await again.store.getDoc('durable/d8')).data()).toMatchObject({ i: 8, extra: true });
    expect((await again.store.getDoc('durable/d9')).exists).toBe(false);
    expect((await again.store.getDoc('durable/d0')).get('at')).toBeInstanceOf(Timestamp);
    expect((await again.store.getDocs(query('durable', where('i', '>=', 190)))).size).toBe(11);
    // The administrator was made once, on the first start only.
    const admins = await again.store.getDocs(query('users', where('role', '==', 'admin')));
    expect(admins.size).toBe(1);
    again.close();
    await second.stop();
  });

  it('keeps the last acknowledged value of every path when killed in the middle of writing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalvoro-durability-mid-'));
    try {
      const first = await startBackend({ dataDir: dir, adminPassword: 'durable-admin-pass' });
      running.push(first);
      const clients = await Promise.all(
        [0, 1, 2].map(() => connectAs(first.url, first.adminEmail, first.adminPassword)),
      );
      // Each client rewrites a few paths of its own without waiting: several groups overlap.
      const acked = new Map<string, number>();
      let total = 0;
      let killing: Promise<void> | null = null;
      const streams = clients.map(async (c, j) => {
        for (let n = 1; killing === null; n++) {
          const path = `racing/c${j}-${n % 4}`;
          const batch = [0, 1, 2].map((k) =>
            c.store.setDoc(path, { n: n * 3 + k }).then(
              () => {
                acked.set(path, Math.max(acked.get(path) ?? 0, n * 3 + k));
                // Killed while writes are still being stored.
                if (++total === 600) killing = first.kill();
              },
              () => undefined,
            ),
          );
          await Promise.race([Promise.all(batch), new Promise((r) => setTimeout(r, 2000))]);
        }
      });
      await Promise.race([Promise.all(streams), new Promise((r) => setTimeout(r, 30_000))]);
      await killing;
      for (const c of clients) c.close();
      const seen = new Map(acked);

      const second = await startBackend({ dataDir: dir, adminPassword: 'not-used-any-more' });
      running.push(second);
      const again = await connectAs(second.url, second.adminEmail, 'durable-admin-pass');
      const stored = new Map(
        (await again.store.getDocs(query('racing'))).docs.map((d) => [d.id, d.get('n') as number]),
      );
      expect(seen.size).toBeGreaterThan(0);
      for (const [path, n] of seen)
        expect(stored.get(path.slice('racing/'.length))).toBeGreaterThanOrEqual(n);
      again.close();
      await second.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
