// @vitest-environment node
// The gRPC client of the SDK needs Node.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { runStoreContract } from '../store/contract';
import { FirestoreStore } from './firestore_store';
import {
  EMULATOR_PROJECT,
  emulatorMissing,
  startFirestoreEmulator,
  type RunningEmulator,
} from './testing/emulators';

const missing = emulatorMissing('firestore');
let emulator: RunningEmulator;
let apps = 0;
let rulesDir: string | null = null;

// Everything is allowed, as the contract expects, except reads of collections named `refused_…`:
// the same client then stands for one without read rights there.
const CONTRACT_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{top}/{rest=**} {
      allow write: if true;
      allow read: if !top.matches('refused_.*');
    }
    match /{path=**}/{group}/{id} {
      allow list: if !group.matches('refused_.*');
    }
  }
}
`;

describe.skipIf(missing !== null)('on the Firestore emulator', () => {
  beforeAll(async () => {
    // Refused writes are expected here; the SDK would log each one.
    setLogLevel('error');
    rulesDir = mkdtempSync(join(tmpdir(), 'contract-rules-'));
    const rulesFile = join(rulesDir, 'firestore.rules');
    writeFileSync(rulesFile, CONTRACT_RULES);
    emulator = await startFirestoreEmulator(rulesFile);
  }, 90_000);

  afterAll(async () => {
    await emulator?.stop();
    if (rulesDir) rmSync(rulesDir, { recursive: true, force: true });
  });

  runStoreContract('Cloud Firestore (firebase SDK on the Firestore emulator)', async () => {
    const app = initializeApp(
      { apiKey: 'test', projectId: EMULATOR_PROJECT, appId: '1:1:web:1' },
      `store-${++apps}`,
    );
    // The persistent cache needs IndexedDB; in Node the SDK runs on its memory cache.
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    // Live counts are polled; a short period keeps the cases quick.
    const store = new FirestoreStore(db, { periodMs: 100 });
    return {
      store,
      refusing: { store, collection: (col) => `refused_${col}` },
      cleanup: async () => {
        await terminate(db);
        await deleteApp(app);
      },
    };
  });
});
