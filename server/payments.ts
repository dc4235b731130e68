import type { IncomingMessage, ServerResponse } from 'node:http';
import { formatRupiah } from '../src/core/format';
import { OrderRefused, priceOrder, settle, type OrderPricing } from '../src/core/rules/settlement_policy';
import { limit, query, where } from '../src/platform/store/query';
import { storePath } from '../src/platform/store/path';
import { Timestamp, serverTimestamp } from '../src/platform/store/timestamp';
import type { StoreValue } from '../src/platform/store/types';
import type { Sqlite } from './database';
import type { DocumentStore } from './documents';
import { HttpError, cookie, readForm, readJsonObject, redirect, sendHtml, sendJson } from './http';
import { SANDBOX_PAYMENT_METHODS, sandboxMessagePage, sandboxPayPage } from './pages';
import { RateLimiter } from './throttle';
import { randomSecret, secretHash } from './tokens';

const ORDER_ID = /^TRX-\d{1,20}$/;
const PAGE_COOKIE = 'kalvoro_pay';

function payPath(orderId: string): string {
  return `/sandbox/pay/${encodeURIComponent(orderId)}`;
}
const DAY_MS = 24 * 60 * 60 * 1000;

interface OrderRow {
  order_id: string;
  token_hash: string;
  uid: string;
  plan_id: string;
  voucher_id: string | null;
  amount: number;
  status: string;
  created_at: number;
}

function refuse(status: number, message: string): HttpError {
  return new HttpError(status, { error: { message } });
}

export type Pricing = OrderPricing;

/**
 * The payment gateway's part, played locally: the payment-token endpoint and a
 * sandbox payment page that settles or refuses the order and then does what the
 * gateway's back end does (transaction status, voucher use, the buyer's plan).
 */
export class PaymentSandbox {
  constructor(
    private readonly store: DocumentStore,
    private readonly db: Sqlite,
    private readonly now: () => number = Date.now,
    /** Orders per account. */
    private readonly orders: RateLimiter = new RateLimiter(10, 6_000, now),
  ) {}

  /** Prices an order from the plan and voucher documents; amounts from the client are never read. */
  price(planId: string, voucherCode: string | null): Pricing {
    let voucher: { id: string; data: Record<string, StoreValue> } | null = null;
    if (voucherCode !== null && voucherCode !== '') {
      const found = this.store.engine.runQuery(
        query('vouchers', where('code', '==', voucherCode), where('isActive', '==', true), limit(1)),
      );
      voucher = found[0] ? { id: found[0].id, data: found[0].data } : null;
    }
    try {
      return priceOrder({
        planId,
        plan: this.store.get(storePath('subscription_plans', planId)),
        voucherCode,
        voucher,
        now: this.now(),
      });
    } catch (e) {
      if (e instanceof OrderRefused) throw refuse(400, e.message);
      throw e;
    }
  }

  /** POST /getMidtransToken, for a caller already checked by its bearer token. */
  async requestToken(req: IncomingMessage, res: ServerResponse, uid: string, origin: string): Promise<void> {
    const wait = this.orders.take(uid);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(429, {
        error: { message: `Too many orders; try again in ${seconds} s`, retryAfterSeconds: seconds },
      });
    }
    const body = await readJsonObject(req, (message) => ({ error: { message } }));
    const orderId = body.orderId;
    if (typeof orderId !== 'string' || !ORDER_ID.test(orderId))
      throw refuse(400, 'orderId must be "TRX-" followed by digits');
    const voucherCode = body.voucherCode ?? null;
    if (voucherCode !== null && typeof voucherCode !== 'string')
      throw refuse(400, 'voucherCode must be text or null');
    const items = body.itemDetails;
    if (!Array.isArray(items) || items.length !== 1 || items[0] === null || typeof items[0] !== 'object') {
      throw refuse(400, 'itemDetails must hold exactly one item');
    }
    const item = items[0] as Record<string, unknown>;
    if (typeof item.id !== 'string' || item.id === '')
      throw refuse(400, 'The item needs the plan identifier as id');
    if (item.quantity !== undefined && item.quantity !== 1) throw refuse(400, 'The quantity must be 1');
    storePath('subscription_plans', item.id);
    const pricing = this.price(item.id, voucherCode);

    const path = storePath('transactions', orderId);
    if (this.store.get(path) !== null || this.order(orderId))
      throw refuse(409, `Order already exists: ${orderId}`);
    const token = randomSecret();
    // The page's address carries a ticket that is spent when the page first opens, never the payment
    // token: the payment view's address is kept in the browser's history.
    const ticket = randomSecret();
    const redirectUrl = `${origin}${payPath(orderId)}?ticket=${encodeURIComponent(ticket)}`;
    this.store.atomically(() => {
      this.db
        .prepare(
          `INSERT INTO payment_orders (order_id, token_hash, uid, plan_id, voucher_id, amount, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(orderId, secretHash(token), uid, pricing.planId, pricing.voucherId, pricing.amount, this.now());
      this.db
        .prepare('INSERT INTO payment_pages (order_id, ticket_hash, session_hash) VALUES (?, ?, NULL)')
        .run(orderId, secretHash(ticket));
      this.store.commit({
        kind: 'set',
        path,
        data: {
          transactionId: orderId,
          userId: uid,
          createdAt: serverTimestamp(),
          redirectUrl,
          status: 'pending',
          // The amounts are this back end's own pricing; the buyer cannot change them.
          amountOriginal: pricing.price,
          discountAmount: pricing.discount,
          amountFinal: pricing.amount,
          voucherCode,
        },
      });
    });
    sendJson(res, 200, { result: { token, redirectUrl } });
  }

  private order(orderId: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM payment_orders WHERE order_id = ?').get(orderId) as
      OrderRow | undefined;
  }

  /** The order whose page this browser opened, by the session cookie the ticket was exchanged for. */
  private sessionOrder(orderId: string, req: IncomingMessage): OrderRow | null {
    const order = ORDER_ID.test(orderId) ? this.order(orderId) : undefined;
    const session = cookie(req, PAGE_COOKIE);
    if (!order || session === null) return null;
    const page = this.db.prepare('SELECT session_hash FROM payment_pages WHERE order_id = ?').get(orderId) as
      { session_hash: string | null } | undefined;
    return page?.session_hash != null && page.session_hash === secretHash(session) ? order : null;
  }

  /** Spends a page ticket: the browser that holds it gets a session cookie for this order's page. */
  private spendTicket(orderId: string, ticket: string): string | null {
    if (!ORDER_ID.test(orderId)) return null;
    const session = randomSecret();
    const spent = this.db
      .prepare(
        'UPDATE payment_pages SET ticket_hash = NULL, session_hash = ? WHERE order_id = ? AND ticket_hash = ?',
      )
      .run(secretHash(session), orderId, secretHash(ticket));
    return spent.changes === 1 ? session : null;
  }

  private pageFor(order: OrderRow): string {
    const plan = this.store.get(storePath('subscription_plans', order.plan_id));
    return sandboxPayPage({
      orderId: order.order_id,
      planTitle: `Subscription ${typeof plan?.title === 'string' ? plan.title : order.plan_id}`,
      amountText: formatRupiah(order.amount),
    });
  }

  private notFound(res: ServerResponse): void {
    sendHtml(
      res,
      404,
      sandboxMessagePage('Pembayaran Tidak Ditemukan', 'Tautan pembayaran ini tidak berlaku.'),
    );
  }

  /** GET /sandbox/pay/<orderId>, first with `?ticket=…`, which is exchanged and dropped from the address. */
  showPage(req: IncomingMessage, res: ServerResponse, orderId: string, ticket: string | null): void {
    if (ticket !== null) {
      const session = this.spendTicket(orderId, ticket);
      if (session === null && !this.sessionOrder(orderId, req)) return this.notFound(res);
      if (session !== null) {
        res.setHeader(
          'Set-Cookie',
          `${PAGE_COOKIE}=${session}; Path=${payPath(orderId)}; Max-Age=${DAY_MS / 1000}; HttpOnly; SameSite=Strict`,
        );
      }
      return redirect(res, payPath(orderId));
    }
    const order = this.sessionOrder(orderId, req);
    if (!order) return this.notFound(res);
    if (order.status !== 'pending') {
      sendHtml(
        res,
        200,
        sandboxMessagePage('Pembayaran Sudah Diproses', `Status pesanan ini: ${order.status}.`),
      );
      return;
    }
    sendHtml(res, 200, this.pageFor(order), "'self' http: https:");
  }

  private alreadyProcessed(res: ServerResponse, orderId: string): void {
    sendHtml(
      res,
      409,
      sandboxMessagePage('Pembayaran Sudah Diproses', `Status pesanan ini: ${this.order(orderId)?.status}.`),
    );
  }

  /** POST /sandbox/pay/<orderId>: pays or refuses, then sends the browser to the finish address. */
  async submit(
    req: IncomingMessage,
    res: ServerResponse,
    orderId: string,
    finishUrl: (query: string) => string,
  ): Promise<void> {
    const form = await readForm(req);
    const order = this.sessionOrder(orderId, req);
    if (!order) return this.notFound(res);
    if (order.status !== 'pending') {
      sendHtml(
        res,
        409,
        sandboxMessagePage('Pembayaran Sudah Diproses', `Status pesanan ini: ${order.status}.`),
      );
      return;
    }
    const action = form.get('action');
    const paymentType = form.get('paymentType') ?? '';
    if (
      !SANDBOX_PAYMENT_METHODS.some(([value]) => value === paymentType) ||
      (action !== 'pay' && action !== 'deny')
    ) {
      sendHtml(
        res,
        400,
        sandboxMessagePage('Permintaan Tidak Valid', 'Pilih metode pembayaran lalu coba lagi.'),
      );
      return;
    }
    if (action === 'deny') {
      if (!this.settle(order, 'deny', paymentType)) return this.alreadyProcessed(res, order.order_id);
      sendHtml(
        res,
        200,
        sandboxMessagePage('Pembayaran Ditolak', 'Pembayaran Anda ditolak. Tutup halaman ini untuk kembali.'),
      );
      return;
    }
    if (!this.settle(order, 'settlement', paymentType)) {
      const now = this.order(order.order_id);
      if (now && now.status !== 'pending') return this.alreadyProcessed(res, order.order_id);
      sendHtml(
        res,
        409,
        sandboxMessagePage(
          'Voucher Tidak Berlaku',
          'Voucher pesanan ini sudah tidak berlaku atau habis. Pembayaran tidak diproses.',
        ),
      );
      return;
    }
    const query = new URLSearchParams({
      order_id: order.order_id,
      status_code: '200',
      transaction_status: 'settlement',
    });
    redirect(res, finishUrl(query.toString()));
  }

  /**
   * Records the outcome; a settlement also counts the voucher's use and gives the buyer the plan.
   * The voucher is checked again as it is now: when it has since ended, been switched off or used
   * up, the payment is refused, nothing is recorded and `false` is the answer.
   */
  settle(order: OrderRow, status: 'settlement' | 'deny', paymentType: string): boolean {
    const txPath = storePath('transactions', order.order_id);
    const userPath = storePath('users', order.uid);
    const voucherPath = order.voucher_id ? storePath('vouchers', order.voucher_id) : null;
    // Every write below is a merge, which cannot fail on a missing document; together they reach the
    // disk or none does. Reads and writes run in one go, so no other payment can use the voucher between.
    return this.store.atomically(() => {
      const current = this.order(order.order_id);
      if (!current) return false;
      const outcome = settle({
        order: {
          planId: order.plan_id,
          amount: order.amount,
          voucherId: order.voucher_id,
          status: current.status,
        },
        status,
        paymentType,
        voucher: voucherPath ? this.store.get(voucherPath) : null,
        plan: this.store.get(storePath('subscription_plans', order.plan_id)),
        buyerExists: this.store.get(userPath) !== null,
        now: this.now(),
      });
      if (!outcome.applied) return false;
      const { transaction, voucherUsage, grant } = outcome.writes;
      this.db.prepare('UPDATE payment_orders SET status = ? WHERE order_id = ?').run(status, order.order_id);
      this.store.commit({
        kind: 'set',
        path: txPath,
        data: { ...transaction, updatedAt: serverTimestamp() },
        merge: true,
      });
      if (voucherPath && voucherUsage !== undefined) {
        this.store.commit({
          kind: 'set',
          path: voucherPath,
          data: { currentUsage: voucherUsage },
          merge: true,
        });
      }
      if (grant) {
        this.store.commit({
          kind: 'set',
          path: userPath,
          data: {
            subscriptionPlan: grant.subscriptionPlan,
            validUntil: Timestamp.fromMillis(grant.validUntil),
            subscriptionLastUpdated: serverTimestamp(),
          },
          merge: true,
        });
      } else if (status === 'settlement') {
        console.error(`Error completing payment ${order.order_id}: the buyer's account document is missing`);
      }
      return true;
    });
  }
}
