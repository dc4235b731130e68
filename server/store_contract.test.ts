import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { socketUrl } from '../src/platform/local/http';
import type { LocalIdentity } from '../src/platform/local/identity';
import { LocalStore, type SocketFactory } from '../src/platform/local/store';
import { runStoreContract } from '../src/platform/store/contract';
import { signedInClient, startTestBackend, type TestBackend, type TestClient } from './test_support';

// The browser's store adapter, over a real socket to a running back end.
let server: TestBackend;
// One session for every case: each case signing in anew would run into the sign-in limit.
let session: TestClient;

beforeAll(async () => {
  server = await startTestBackend();
  session = await signedInClient(server.backend.url);
});

afterAll(async () => {
  session?.close();
  await server.cleanup();
});

runStoreContract('local back end over WebSocket', async () => {
  const identity = session.identity as LocalIdentity;
  const store = new LocalStore(socketUrl(server.backend.url), WebSocket as unknown as SocketFactory, {
    currentIdToken: () => identity.currentIdToken(),
    freshIdToken: (force?: boolean) => identity.getIdToken(force),
    onIdTokenChanged: (l: (t: string | null) => void) => identity.onIdTokenChanged(l),
  });
  // A client that is not signed in: every read of it is refused.
  const outsider = new LocalStore(socketUrl(server.backend.url), WebSocket as unknown as SocketFactory, {
    currentIdToken: () => null,
    freshIdToken: async () => null,
    onIdTokenChanged: () => () => {},
  });
  return {
    store,
    refusing: { store: outsider, collection: (name: string) => name },
    cleanup: async () => {
      store.close();
      outsider.close();
    },
  };
});
