import { checkCollectionPath, checkDocumentPath, randomId } from '../store/engine';
import { checkBatch } from '../store/batch';
import { StoreError } from '../store/errors';
import { documentSnapshot, querySnapshot } from '../store/snapshot';
import type {
  BatchWrite,
  DocumentData,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  SetOptions,
  Store,
  StoreValue,
  Unsubscribe,
} from '../store/types';
import { decodeReceivedData, encodeData, identicalValues } from './codec';
import { encodeQuery, type WireDoc, type WireWriteOp } from './protocol';
import { applyChange, diffResults, type ResultChange } from '../store/changes';
import { SocketLink, type SocketFactory, type TokenSource } from './socket_link';

export type { SocketFactory, SocketLike, TokenSource } from './socket_link';

/** A document as the client keeps it. */
interface HeldDoc {
  path: string;
  data: Record<string, StoreValue>;
}

// Every answer is parsed afresh from its text and read once, so its documents are decoded where they lie.
function decodeDoc(doc: WireDoc): HeldDoc {
  return { path: doc.path, data: decodeReceivedData(doc.data) };
}

// Versions whose fields would encode alike are one version.
function sameVersion(a: HeldDoc, b: HeldDoc): boolean {
  return identicalValues(a.data, b.data);
}

/**
 * The document store over one WebSocket to the local back end (see `SocketLink`): listeners
 * get the current result and then one result per commit that changes it, also across a lost
 * connection; while disconnected, requests fail at once.
 */
export class LocalStore implements Store {
  private readonly link: SocketLink;

  constructor(url: string, Socket: SocketFactory, tokens: TokenSource) {
    this.link = new SocketLink(url, Socket, tokens);
  }

  /** Closes the socket for good (tests, sign-off of the whole platform). */
  close(): void {
    this.link.close();
  }

  /** `open` while requests can be sent. */
  get connectionState(): SocketLink['connectionState'] {
    return this.link.connectionState;
  }

  /** Drops the connection as a network failure would (tests of reconnection). */
  dropConnection(): void {
    this.link.dropConnection();
  }

  private write(op: WireWriteOp): Promise<void> {
    return this.link.request((id) => ({ t: 'write', id, op })).then(() => undefined);
  }

  private static wireWrite(w: BatchWrite): WireWriteOp {
    switch (w?.kind) {
      case 'set':
        checkDocumentPath(w.path, 'setDoc()');
        return { kind: 'set', path: w.path, data: encodeData(w.data), ...(w.merge ? { merge: true } : {}) };
      case 'update':
        checkDocumentPath(w.path, 'updateDoc()');
        return { kind: 'update', path: w.path, data: encodeData(w.data) };
      case 'delete':
        checkDocumentPath(w.path, 'deleteDoc()');
        return { kind: 'delete', path: w.path };
      default:
        throw new StoreError(
          'invalid-argument',
          `Unknown write kind: ${String((w as { kind?: unknown })?.kind)}`,
        );
    }
  }

  // ----- the port -----

  newId(collectionPath: string): string {
    checkCollectionPath(collectionPath, 'newId()');
    return randomId();
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    checkDocumentPath(path, 'getDoc()');
    const reply = await this.link.request((id) => ({ t: 'get', id, path }));
    return reply.doc ? documentSnapshot(decodeDoc(reply.doc)) : documentSnapshot(null, path);
  }

  async setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    checkDocumentPath(path, 'setDoc()');
    return this.write({
      kind: 'set',
      path,
      data: encodeData(data),
      ...(options?.merge ? { merge: true } : {}),
    });
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    checkDocumentPath(path, 'updateDoc()');
    return this.write({ kind: 'update', path, data: encodeData(data) });
  }

  async deleteDoc(path: string): Promise<void> {
    checkDocumentPath(path, 'deleteDoc()');
    return this.write({ kind: 'delete', path });
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    checkCollectionPath(collectionPath, 'addDoc()');
    const id = randomId();
    await this.write({ kind: 'set', path: `${collectionPath}/${id}`, data: encodeData(data) });
    return id;
  }

  async batch(writes: readonly BatchWrite[]): Promise<void> {
    checkBatch(writes);
    const wire = writes.map((w) => LocalStore.wireWrite(w));
    await this.link.request((id) => ({ t: 'batch', id, writes: wire }));
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    const wire = encodeQuery(q);
    const reply = await this.link.request((id) => ({ t: 'query', id, query: wire }));
    return querySnapshot((reply.docs ?? []).map(decodeDoc));
  }

  async count(q: Query): Promise<number> {
    return this.link.count(encodeQuery(q));
  }

  // A listener that cannot start reports it through its error callback, later, as a failed start on the server would.
  private refuseListener(e: unknown, onError?: (error: StoreError) => void): Unsubscribe {
    let active = true;
    const error = e instanceof StoreError ? e : new StoreError('invalid-argument', String(e));
    queueMicrotask(() => {
      if (active) onError?.(error);
    });
    return () => {
      active = false;
    };
  }

  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    try {
      checkDocumentPath(path, 'onSnapshot()');
    } catch (e) {
      return this.refuseListener(e, onError);
    }
    return this.link.listen(
      (id) => ({ t: 'listenDoc', id, path }),
      (reply) => onNext(reply.doc ? documentSnapshot(decodeDoc(reply.doc)) : documentSnapshot(null, path)),
      onError,
    );
  }

  onQuerySnapshot(
    q: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    let wire: ReturnType<typeof encodeQuery>;
    try {
      wire = encodeQuery(q);
    } catch (e) {
      return this.refuseListener(e, onError);
    }
    // The result as last delivered; the server sends it whole once per subscription, then its changes.
    let held: HeldDoc[] | null = null;
    return this.link.listen(
      (id) => ({ t: 'listenQuery', id, query: wire }),
      (reply) => {
        let changes: ResultChange<HeldDoc>[] | undefined;
        let next: HeldDoc[];
        if (reply.changes) {
          if (!held) return;
          // Removed documents are known by place only: each change applies to the result as it stands.
          const at = held.slice();
          changes = reply.changes.map((c) => {
            const change: ResultChange<HeldDoc> = {
              type: c.type,
              doc: c.type === 'removed' ? at[c.oldIndex] : decodeDoc(c.doc),
              oldIndex: c.oldIndex,
              newIndex: c.newIndex,
            };
            applyChange(at, change);
            return change;
          });
          next = at;
        } else {
          next = (reply.docs ?? []).map(decodeDoc);
          // After a reconnection the whole result comes again: tell only what changed meanwhile.
          if (held) {
            changes = diffResults(held, next, sameVersion);
            if (changes.length === 0) return;
          }
        }
        held = next;
        onNext(querySnapshot(next, changes));
      },
      onError,
    );
  }

  onCount(q: Query, onNext: (count: number) => void, onError?: (error: StoreError) => void): Unsubscribe {
    let wire: ReturnType<typeof encodeQuery>;
    try {
      wire = encodeQuery(q);
    } catch (e) {
      return this.refuseListener(e, onError);
    }
    // A re-subscription after a lost connection sends the count again: tell it only when it moved.
    let last: number | null = null;
    return this.link.listen(
      (id) => ({ t: 'listenCount', id, query: wire }),
      (reply) => {
        if (reply.count === undefined || reply.count === last) return;
        last = reply.count;
        onNext(last);
      },
      onError,
    );
  }
}
