/**
 * The page's side of the report PDF worker: one long-lived worker, reused for every document. A
 * worker that fails or stops answering fails the requests it holds and is replaced on the next one.
 */
import type { ReportModel } from '../../models/report_model';
import type { ReportDataBundle } from '../report_service';
import { encodeReportPdfInput } from './wire';
import { errorFromReply, type WorkerReply, type WorkerRequest } from './worker_protocol';

/** The parts of a `Worker` the client uses. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Long enough for a first document on a slow connection, loading included. */
export const REQUEST_TIMEOUT_MS = 120_000;

interface Pending {
  resolve(bytes: ArrayBuffer | null): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export class ReportPdfWorkerClient {
  private worker: WorkerPort | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly create: () => WorkerPort,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  /** Starts the worker and has it load the PDF code, its fonts and the logo. */
  async preload(): Promise<void> {
    await this.request({ kind: 'preload' });
  }

  async generate(bundle: ReportDataBundle, report: ReportModel): Promise<Uint8Array> {
    const bytes = await this.request({ kind: 'generate', input: encodeReportPdfInput(bundle, report) });
    if (!bytes) throw new Error('The PDF worker sent no document');
    return new Uint8Array(bytes);
  }

  private request(message: DistributiveOmit<WorkerRequest, 'id'>): Promise<ArrayBuffer | null> {
    const worker = this.running();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => this.stop(worker, new Error(`The PDF worker gave no answer within ${this.timeoutMs / 1000} s`)),
        this.timeoutMs,
      );
      this.pending.set(id, { resolve, reject, timer });
      try {
        // A value that cannot be cloned fails here, before the worker sees anything.
        worker.postMessage({ ...message, id } as WorkerRequest);
      } catch (error) {
        this.settle(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private running(): WorkerPort {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.addEventListener('message', (event) => {
      if (this.worker !== worker) return;
      const reply = event.data;
      const pending = this.settle(reply.id);
      if (!pending) return;
      if (reply.ok) pending.resolve(reply.bytes);
      else pending.reject(errorFromReply(reply.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      const detail = (event as ErrorEvent).message;
      this.stop(worker, new Error(`The PDF worker failed${detail ? `: ${detail}` : ''}`));
    });
    worker.addEventListener('messageerror', () => {
      this.stop(worker, new Error('The PDF worker sent a message that could not be read'));
    });
    this.worker = worker;
    return worker;
  }

  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (pending) {
      clearTimeout(pending.timer);
      this.pending.delete(id);
    }
    return pending;
  }

  /** Ends a failed worker and fails what it held; the next request starts a fresh one. */
  private stop(worker: WorkerPort, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    for (const id of [...this.pending.keys()]) this.settle(id)?.reject(error);
  }
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
