// @vitest-environment node
// The gRPC client of the SDK needs Node.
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

describe.skipIf(missing !== null)('on the Firestore emulator', () => {
  beforeAll(async () => {
    // Refused writes are expected here; the SDK would log each one.
    setLogLevel('error');
    // No rules file: the emulator then allows every operation, as the contract expects.
    emulator = await startFirestoreEmulator();
  }, 90_000);

  afterAll(async () => {
    await emulator?.stop();
  });

  runStoreContract('Cloud Firestore (firebase SDK on the Firestore emulator)', async () => {
    const app = initializeApp(
      { apiKey: 'test', projectId: EMULATOR_PROJECT, appId: '1:1:web:1' },
      `store-${++apps}`,
    );
    // The persistent cache needs IndexedDB; in Node the SDK runs on its memory cache.
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    return {
      store: new FirestoreStore(db),
      cleanup: async () => {
        await terminate(db);
        await deleteApp(app);
      },
    };
  });
});
