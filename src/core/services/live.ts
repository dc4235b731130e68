import type {
  DocumentData,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Unsubscribe,
} from '../../platform/store/types';
import { errorText } from '../errors';
import type { StoreReader } from './session';

export type { Unsubscribe };

/**
 * A live source of values. Nothing is read until `listen`; every `listen` starts its own
 * subscription, and the function it returns stops it. Values arrive one after another, in the
 * order of the changes that caused them, and never after the listener has stopped.
 *
 * In a screen: `useEffect(() => service.getLevels(categoryId).listen(setLevels), [categoryId])`.
 */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** Where a stream's producer sends its values and errors. */
export interface Sink<T> {
  next(value: T): void;
  error(error: unknown): void;
  /** False once the listener has stopped; long computations may check it to stop early. */
  readonly active: boolean;
}

/** A listener that throws is a bug of its own; report it without breaking the stream or the store. */
function reportListenerFailure(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Makes a stream from a producer. `start` runs on every `listen` and gives back its own stop
 * function. A producer that throws while starting has its error delivered like a stream error.
 */
export function liveStream<T>(start: (sink: Sink<T>) => Unsubscribe | void): LiveStream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      let stop: Unsubscribe | void = undefined;
      const sink: Sink<T> = {
        get active() {
          return active;
        },
        next(value) {
          if (!active) return;
          try {
            onData(value);
          } catch (error) {
            reportListenerFailure(error);
          }
        },
        error(error) {
          if (!active) return;
          if (!onError) {
            console.error(`Unhandled stream error: ${errorText(error)}`);
            return;
          }
          try {
            onError(error);
          } catch (failure) {
            reportListenerFailure(failure);
          }
        },
      };
      try {
        stop = start(sink);
      } catch (error) {
        sink.error(error);
      }
      // The listener may have stopped while the producer was still starting.
      if (!active && stop) stop();
      return () => {
        if (!active) return;
        active = false;
        if (stop) stop();
      };
    },
  };
}

/** A stream that delivers one value (after the current task) and nothing more. */
export function onceStream<T>(value: T): LiveStream<T> {
  return liveStream<T>((sink) => {
    queueMicrotask(() => sink.next(value));
  });
}

/**
 * Runs tasks one at a time, in the order they were queued: a change that arrives while an earlier
 * one is still being turned into a result waits for it. Closed queues run nothing more.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  enqueue(task: () => void | Promise<void>): void {
    this.tail = this.tail
      .then(async () => {
        if (!this.closed) await task();
      })
      .catch((error: unknown) => reportListenerFailure(error));
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * What a stream does with failures.
 * - `name`: the operation's name; it gives the log lines "Error setting up <name> stream: " and
 *   "Error in <name> stream: " followed by the error. Without it nothing is logged.
 * - `passErrors`: errors of the live source (and of turning a change into a value) reach the
 *   listener's `onError`; otherwise they are dropped, so the listener keeps the value it had.
 * - `fallback`: what a stream that cannot be set up delivers once; without it the set-up failure
 *   reaches `onError`.
 * - `onStreamError`: extra handling after the log line of a stream error (such as a hint).
 */
export interface StreamPolicy<T> {
  readonly name?: string;
  readonly passErrors?: boolean;
  readonly fallback?: { readonly value: T };
  readonly onStreamError?: (error: unknown) => void;
}

/** The usual policy of a live list: log and drop stream errors, one empty list when it cannot start. */
export function listPolicy<T>(name: string): StreamPolicy<T[]> {
  return { name, fallback: { value: [] } };
}

function streamFrom<S, T>(
  subscribe: (onNext: (source: S) => void, onError: (error: unknown) => void) => Unsubscribe,
  map: (source: S, sink: Sink<T>) => T | Promise<T>,
  policy: StreamPolicy<T>,
): LiveStream<T> {
  return liveStream<T>((sink) => {
    const queue = new SerialQueue();
    const streamError = (error: unknown) => {
      if (policy.name) console.error(`Error in ${policy.name} stream: ${errorText(error)}`);
      policy.onStreamError?.(error);
      if (policy.passErrors) sink.error(error);
    };
    const onNext = (source: S) =>
      queue.enqueue(async () => {
        let value: T;
        try {
          value = await map(source, sink);
        } catch (error) {
          streamError(error);
          return;
        }
        sink.next(value);
      });
    // Errors are queued too, so they reach the listener in order with the values.
    const onError = (error: unknown) => queue.enqueue(() => streamError(error));
    let stop: Unsubscribe;
    try {
      stop = subscribe(onNext, onError);
    } catch (error) {
      if (policy.name) console.error(`Error setting up ${policy.name} stream: ${errorText(error)}`);
      if (policy.fallback) {
        const fallback = policy.fallback;
        queue.enqueue(() => sink.next(fallback.value));
      } else {
        queue.enqueue(() => sink.error(error));
      }
      return () => queue.close();
    }
    return () => {
      queue.close();
      stop();
    };
  });
}

/**
 * Follows a query: each result is turned into a value by `map` (which may read more), one result at
 * a time. `makeQuery` runs inside the set-up, so a query that cannot be built counts as a stream
 * that cannot be set up.
 */
export function watchQuery<T>(
  store: StoreReader,
  makeQuery: () => Query,
  map: (snapshot: QuerySnapshot, sink: Sink<T>) => T | Promise<T>,
  policy: StreamPolicy<T> = {},
): LiveStream<T> {
  return streamFrom<QuerySnapshot, T>(
    (onNext, onError) => store.onQuerySnapshot(makeQuery(), onNext, onError),
    map,
    policy,
  );
}

/** Follows one document, as `watchQuery` follows a query. */
export function watchDoc<T>(
  store: StoreReader,
  makePath: () => string,
  map: (snapshot: DocumentSnapshot, sink: Sink<T>) => T | Promise<T>,
  policy: StreamPolicy<T> = {},
): LiveStream<T> {
  return streamFrom<DocumentSnapshot, T>(
    (onNext, onError) => store.onDocSnapshot(makePath(), onNext, onError),
    map,
    policy,
  );
}

/**
 * One record per document, in the snapshot's order. A document that the record class refuses is
 * left out with the log line "Skipped unreadable document <path>: <error>", so one bad document
 * cannot freeze a whole list.
 */
export function recordsOf<T>(
  docs: readonly DocumentSnapshot[],
  build: (data: DocumentData, id: string) => T,
): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    try {
      records.push(build(doc.data() ?? {}, doc.id));
    } catch (error) {
      console.error(`Skipped unreadable document ${doc.path}: ${errorText(error)}`);
    }
  }
  return records;
}

/**
 * A live list of records of a query, with the list policy of `policy` (by default: errors dropped,
 * no set-up fallback). `onList` runs before each delivery, for the operation's own log line.
 */
export function watchRecords<T>(
  store: StoreReader,
  makeQuery: () => Query,
  build: (data: DocumentData, id: string) => T,
  policy: StreamPolicy<T[]> = {},
  onList?: (records: T[]) => void,
): LiveStream<T[]> {
  return watchQuery<T[]>(
    store,
    makeQuery,
    (snapshot) => {
      const records = recordsOf(snapshot.docs, build);
      onList?.(records);
      return records;
    },
    policy,
  );
}
