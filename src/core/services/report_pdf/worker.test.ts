// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPdfPlatform } from '../../../platform/pdf';
import { nodePdfPlatform, pdfPageTexts } from '../../../platform/pdf/testing';
import { serverTimestamp, Timestamp } from '../../../platform/store/timestamp';
import { ReportModel } from '../../models/report_model';
import { ReportPdfGenerator } from '../report_pdf_generator';
import type { ReportDataBundle } from '../report_service';
import { decodeReportPdfInput, encodeReportPdfInput } from './wire';
import { handleReportPdfRequest } from './worker_handler';
import { ReportPdfWorkerClient, type WorkerPort } from './worker_client';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

const pdf = nodePdfPlatform();

function bundleOf(parts: Partial<ReportDataBundle> = {}): ReportDataBundle {
  return {
    assessment: {
      id: 'a1',
      name: 'Audit TI 2025',
      createdAt: new Timestamp(1_700_000_000, 123_456_789),
      visibleCategories: ['c2', 'c1'],
      pending: serverTimestamp(),
    },
    user: { uid: 'u1', profile: { joined: new Timestamp(1_600_000_000, 0), photo: null } },
    assignment: null,
    // Not in key order: the document lists the categories in the bundle's order.
    categories: new Map([
      ['c2', { id: 'c2', domainId: 'd1', name: 'Managed Portfolio', code: '05', description: null }],
      ['c1', { id: 'c1', domainId: 'd1', name: 'Managed IT Strategy', code: '02', description: 'Strategi' }],
    ]),
    domains: new Map([['d1', { id: 'd1', name: 'APO', code: 'APO' }]]),
    capabilityLevels: new Map([
      ['c2', 5],
      ['c1', 2],
    ]),
    answerStats: new Map([['c1', { F: 3, L: 1, P: 0, N: 0 }]]),
    report: null,
    ...parts,
  };
}

function reportOf(): ReportModel {
  return new ReportModel({
    id: 'r1',
    assessmentId: 'a1',
    executiveSummary: 'Ringkasan hasil.',
    backgroundScope: null,
    responsibleOfficerName: 'Budi',
    responsibleOfficerResponseDate: new Date(2025, 2, 5, 10),
    companyName: 'PT Maju Jaya',
    auditManagerName: 'Eko',
    auditManagerPhone: '0812',
    ratingJustifications: { c1: 'Cukup baik' },
    indicators: null,
    createdAt: new Date(2025, 0, 1),
    updatedAt: new Date(2025, 0, 2),
    publishedAt: null,
  });
}

/** What arrives on the other side of a worker: the encoded form, structured-cloned. */
const acrossThreads = (bundle: ReportDataBundle, report: ReportModel) =>
  decodeReportPdfInput(structuredClone(encodeReportPdfInput(bundle, report)));

describe('the report and its data sent to the worker', () => {
  it('come back equal, with their classes, maps in order, dates and nulls', () => {
    const report = reportOf();
    const bundle = bundleOf({ report, assignment: { auditorId: 'x', assignedAt: new Timestamp(5, 6) } });
    const back = acrossThreads(bundle, report);

    expect(back).toStrictEqual({ bundle, report });
    expect(back.report).toBeInstanceOf(ReportModel);
    expect(back.bundle.report).toBeInstanceOf(ReportModel);
    expect(back.report.auditManagerContact).toBe('Eko (0812)');
    expect(back.report.responsibleOfficerResponseDate).toEqual(new Date(2025, 2, 5, 10));
    expect(back.bundle.assessment.createdAt).toBeInstanceOf(Timestamp);
    expect(back.bundle.assessment.pending).toBe(serverTimestamp());
    expect([...back.bundle.categories.keys()]).toEqual(['c2', 'c1']);
  });

  it.each([
    ['a field named like the tag', { $wire: 'timestamp', seconds: 1, nanoseconds: 2 }],
    ['a tagged object nested in a list', { list: [{ $wire: 'report', fields: {} }, null, 3] }],
    ['a map inside a field', { nested: new Map([['k', new Timestamp(9, 0)]]) }],
  ])('keep %s as it was', (_, assessmentFields) => {
    const bundle = bundleOf({ assessment: { id: 'a1', ...assessmentFields } });
    expect(acrossThreads(bundle, reportOf()).bundle).toStrictEqual(bundle);
  });
});

/** A worker in this thread: it clones what crosses, as a real one does, and writes with `pdf`. */
class InThreadWorker implements WorkerPort {
  static started: InThreadWorker[] = [];
  /** Every request any worker was sent. */
  static posted: WorkerRequest[] = [];
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  /** Requests are answered unless held, e.g. to time one out or answer out of order. */
  hold = false;
  private readonly listeners = new Map<string, Array<(event: never) => void>>();

  constructor() {
    InThreadWorker.started.push(this);
  }

  postMessage(message: WorkerRequest): void {
    const request = structuredClone(message);
    this.requests.push(request);
    InThreadWorker.posted.push(request);
    if (!this.hold) void this.answer(request);
  }

  async answer(request: WorkerRequest): Promise<void> {
    const { reply, transfer } = await handleReportPdfRequest(request, pdf);
    this.emit('message', { data: structuredClone(reply, { transfer }) });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: 'message', event: { data: WorkerReply }): void;
  emit(type: 'error' | 'messageerror', event: Partial<ErrorEvent>): void;
  emit(type: string, event: object): void {
    for (const listener of this.listeners.get(type) ?? []) (listener as (e: object) => void)(event);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('ReportPdfWorkerClient', () => {
  beforeEach(() => {
    InThreadWorker.started = [];
    // The writer stamps the creation date (and an identifier hashed from it) into the bytes.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 1, 8) });
  });
  afterEach(() => vi.useRealTimers());

  const client = (timeoutMs?: number) => new ReportPdfWorkerClient(() => new InThreadWorker(), timeoutMs);

  it('gives the bytes written in the page, from one worker for every request', async () => {
    const worker = client();
    await worker.preload();
    const bundle = bundleOf();
    const report = reportOf();
    const here = await ReportPdfGenerator.generateBytes(bundle, report, pdf);
    const there = await worker.generate(bundle, report);
    expect(Buffer.from(there).equals(Buffer.from(here))).toBe(true);
    const pages = await pdfPageTexts(await worker.generate(bundle, reportOf()));
    expect(pages.join('\n')).toMatch(/05[\s\S]*Managed Portfolio[\s\S]*02[\s\S]*Managed IT Strategy/);
    expect(InThreadWorker.started).toHaveLength(1);
    expect(InThreadWorker.started[0].requests.map((r) => r.kind)).toEqual([
      'preload',
      'generate',
      'generate',
    ]);
  });

  it("fails with the worker's own error kind and message, and keeps the worker", async () => {
    const worker = client();
    const broken = bundleOf({ categories: {} as ReportDataBundle['categories'] });
    const failure = await worker.generate(broken, reportOf()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toBe('The report data has no categories');
    await worker.generate(bundleOf(), reportOf());
    expect(InThreadWorker.started).toHaveLength(1);
  });

  /** A client whose first worker holds its requests; the workers after it answer. */
  const clientHoldingFirst = (timeoutMs?: number) => {
    let created = 0;
    return new ReportPdfWorkerClient(() => {
      const port = new InThreadWorker();
      port.hold = created++ === 0;
      return port;
    }, timeoutMs);
  };

  it.each([
    [
      'an error event',
      (w: InThreadWorker) => w.emit('error', { message: 'boom' }),
      'The PDF worker failed: boom',
    ],
    [
      'an unreadable message',
      (w: InThreadWorker) => w.emit('messageerror', {}),
      'The PDF worker sent a message that could not be read',
    ],
  ])(
    'fails every request held by a worker that sends %s, and starts a fresh one next',
    async (_, fail, message) => {
      const worker = clientHoldingFirst();
      const a = worker.generate(bundleOf(), reportOf());
      const b = worker.preload();
      const [failed] = InThreadWorker.started;
      fail(failed);
      await expect(a).rejects.toThrow(message);
      await expect(b).rejects.toThrow(message);
      expect(failed.terminated).toBe(true);
      // A late answer from the ended worker changes nothing.
      await failed.answer(failed.requests[0]);

      await worker.preload();
      expect(InThreadWorker.started).toHaveLength(2);
    },
  );

  it('fails a request the worker never answers, ends that worker and starts another', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 8) });
    const worker = clientHoldingFirst(5_000);
    const stuck = worker.preload();
    const caught = expect(stuck).rejects.toThrow('The PDF worker gave no answer within 5 s');
    await vi.advanceTimersByTimeAsync(5_000);
    await caught;
    expect(InThreadWorker.started[0].terminated).toBe(true);

    await worker.preload();
    expect(InThreadWorker.started).toHaveLength(2);
    expect(InThreadWorker.started[1].terminated).toBe(false);
  });

  it('hands each answer to its own request when they come back out of order', async () => {
    const port = new InThreadWorker();
    port.hold = true;
    const worker = new ReportPdfWorkerClient(() => port);
    const small = worker.generate(
      bundleOf({ categories: new Map(), capabilityLevels: new Map() }),
      reportOf(),
    );
    const full = worker.generate(bundleOf(), reportOf());
    await port.answer(port.requests[1]);
    await port.answer(port.requests[0]);
    const [smallText, fullText] = await Promise.all(
      [small, full].map(async (p) => (await pdfPageTexts(await p)).join('\n')),
    );
    expect(smallText).not.toContain('Managed Portfolio');
    expect(fullText).toContain('Managed Portfolio');
  });

  it('fails a request whose data cannot be cloned without leaving it pending', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 8) });
    const worker = client(1_000);
    const odd = bundleOf({ assessment: { id: 'a1', name: 'x', notData: () => 1 } });
    await expect(worker.generate(odd, reportOf())).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ReportPdfGenerator in a browser with workers', () => {
  // The browser platform reads the site's files over HTTP; here they come from public/.
  beforeEach(() => {
    InThreadWorker.posted = [];
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 1, 8) });
    vi.stubGlobal('Worker', InThreadWorker);
    vi.stubGlobal('fetch', async (url: URL) => new Response(await readFile(join('public', url.pathname))));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("writes with the site's own platform in the worker and with any other in the page", async () => {
    const site = browserPdfPlatform();
    await ReportPdfGenerator.preload(site);
    const viaWorker = await ReportPdfGenerator.generateBytes(bundleOf(), reportOf(), site);
    expect(InThreadWorker.posted.map((r) => r.kind)).toEqual(['preload', 'generate']);

    const inPage = await ReportPdfGenerator.generateBytes(bundleOf(), reportOf(), pdf);
    await ReportPdfGenerator.preload(pdf);
    expect(InThreadWorker.posted).toHaveLength(2);
    expect(Buffer.from(viaWorker).equals(Buffer.from(inPage))).toBe(true);
  });

  it('writes in the page what cannot be sent to the worker, and checks the data before sending', async () => {
    const site = browserPdfPlatform();
    const odd = bundleOf({ assessment: { id: 'a1', name: 'Audit TI 2025', notData: () => 1 } });
    const text = (await pdfPageTexts(await ReportPdfGenerator.generateBytes(odd, reportOf(), site))).join(
      '\n',
    );
    expect(text).toContain('Audit TI 2025');

    const broken = bundleOf({ domains: [] as unknown as ReportDataBundle['domains'] });
    await expect(ReportPdfGenerator.generateBytes(broken, reportOf(), site)).rejects.toThrow(
      new TypeError('The report data has no domains'),
    );
    expect(InThreadWorker.posted).toEqual([]);
  });
});
