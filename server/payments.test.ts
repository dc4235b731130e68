import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/store/timestamp';
import {
  client,
  post,
  signedInClient,
  startTestBackend,
  type TestBackend,
  type TestClient,
} from './test_support';

const DAY = 24 * 60 * 60 * 1000;
let server: TestBackend;
let admin: TestClient;
let url: string;
let order = Date.now();

beforeAll(async () => {
  server = await startTestBackend();
  url = server.backend.url;
  admin = await signedInClient(url);
  await admin.store.setDoc('subscription_plans/premium', {
    title: 'Premium',
    price: 200000,
    quota: 5,
    validityMonths: 3,
    isActive: true,
    order: 1,
  });
  await admin.store.setDoc('subscription_plans/retired', { title: 'Lama', price: 1000, isActive: false });
  await admin.store.setDoc('vouchers/v10', {
    code: 'HEMAT10',
    discountType: 'percentage',
    discountValue: 10,
    validUntil: Timestamp.fromMillis(Date.now() + 10 * DAY),
    maxUsage: 5,
    currentUsage: 2,
    isActive: true,
    applicablePlans: ['premium'],
  });
  await admin.store.setDoc('vouchers/used', {
    code: 'HABIS',
    discountType: 'fixed',
    discountValue: 5000,
    validUntil: Timestamp.fromMillis(Date.now() + 10 * DAY),
    maxUsage: 1,
    currentUsage: 1,
    isActive: true,
    applicablePlans: ['premium'],
  });
});

afterAll(async () => {
  admin.close();
  await server.cleanup();
});

function requestBody(planId: string, voucherCode: string | null, orderId = `TRX-${++order}`) {
  return {
    orderId,
    voucherCode,
    customerDetails: {
      first_name: 'Sari',
      last_name: 'Dewi',
      email: 'buyer@kalvoro.test',
      phone: '08123456789',
    },
    itemDetails: [{ id: planId, quantity: 1, name: 'Subscription Premium' }],
  };
}

async function buyer(email: string): Promise<{ c: TestClient; uid: string }> {
  const c = client(url);
  const u = await c.identity.createUserWithEmailAndPassword(email, 'buyer-secret');
  // Approved by an administrator, as a buyer must be to read its own transactions.
  await admin.store.setDoc(`users/${u.uid}`, {
    email,
    role: 'user',
    status: 'approved',
    displayName: 'Sari',
  });
  return { c, uid: u.uid };
}

/** Page sessions by payment address, as one browser holds them. */
const sessions = new Map<string, string>();

/**
 * Opens the payment page as the payment view does: the address's ticket is exchanged for a cookie
 * and the browser is sent on to the address without it.
 */
async function openPage(redirectUrl: string): Promise<Response> {
  let cookie = sessions.get(redirectUrl);
  if (cookie === undefined) {
    const exchange = await fetch(redirectUrl, { redirect: 'manual' });
    if (exchange.status !== 303) return exchange;
    expect(exchange.headers.get('location')).toBe(new URL(redirectUrl).pathname);
    cookie = (exchange.headers.get('set-cookie') ?? '').split(';')[0];
    sessions.set(redirectUrl, cookie);
  }
  const page = new URL(redirectUrl);
  return fetch(`${page.origin}${page.pathname}`, { headers: { Cookie: cookie } });
}

async function submit(redirectUrl: string, fields: Record<string, string>): Promise<Response> {
  if (!sessions.has(redirectUrl)) await openPage(redirectUrl);
  const page = new URL(redirectUrl);
  return fetch(`${page.origin}${page.pathname}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: sessions.get(redirectUrl) ?? '',
    },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

describe('payment sandbox', () => {
  it('runs a paid order through: pending transaction, payment page, settlement, voucher use, the buyer’s plan', async () => {
    const { c, uid } = await buyer('payer@kalvoro.test');
    const body = requestBody('premium', 'HEMAT10');
    const reply = await c.payments.requestPaymentToken(body, await c.identity.getIdToken());
    expect(reply.status).toBe(200);
    const redirectUrl = (JSON.parse(reply.body) as { result: { redirectUrl: string } }).result.redirectUrl;
    expect(redirectUrl).toMatch(new RegExp(`^${url}/sandbox/pay/${body.orderId}\\?ticket=`));

    // The transaction exists before the client hears back, as the checkout's update needs it.
    const tx = (await c.store.getDoc(`transactions/${body.orderId}`)).data() as Record<string, unknown>;
    expect(tx).toMatchObject({ transactionId: body.orderId, userId: uid, redirectUrl, status: 'pending' });
    expect(tx.createdAt).toBeInstanceOf(Timestamp);
    await c.store.updateDoc(`transactions/${body.orderId}`, { planSelected: 'premium' });

    // The page prices the order itself: 200000 less 10 %.
    const page = await (await openPage(redirectUrl)).text();
    expect(page).toContain('Rp 180.000');
    expect(page).toContain('Subscription Premium');

    const paidAt = Date.now();
    const paid = await submit(redirectUrl, { action: 'pay', paymentType: 'bank_transfer' });
    expect(paid.status).toBe(303);
    const finish = new URL(paid.headers.get('location') as string);
    expect(`${finish.host}${finish.pathname}`).toBe(`${new URL(url).host}/payment-finish.html`);
    expect(Object.fromEntries(finish.searchParams)).toEqual({
      order_id: body.orderId,
      status_code: '200',
      transaction_status: 'settlement',
    });

    const settled = (await c.store.getDoc(`transactions/${body.orderId}`)).data() as Record<string, unknown>;
    expect(settled).toMatchObject({
      status: 'settlement',
      paymentType: 'bank_transfer',
      planSelected: 'premium',
    });
    expect((await admin.store.getDoc('vouchers/v10')).get('currentUsage')).toBe(3);
    const account = (await c.store.getDoc(`users/${uid}`)).data() as Record<string, unknown>;
    expect(account.subscriptionPlan).toBe('premium');
    const validUntil = (account.validUntil as Timestamp).toMillis();
    expect(validUntil).toBeGreaterThanOrEqual(paidAt + 90 * DAY - 1000);
    expect(validUntil).toBeLessThanOrEqual(Date.now() + 90 * DAY + 1000);
    expect(account.subscriptionLastUpdated).toBeInstanceOf(Timestamp);
    expect(account.displayName).toBe('Sari');

    // A settled order cannot be paid or refused again.
    expect((await submit(redirectUrl, { action: 'pay', paymentType: 'qris' })).status).toBe(409);
    expect((await admin.store.getDoc('vouchers/v10')).get('currentUsage')).toBe(3);
    c.close();
  });

  it('records a refused payment without touching the voucher or the plan', async () => {
    const { c, uid } = await buyer('refused@kalvoro.test');
    const body = requestBody('premium', 'HEMAT10');
    const reply = await c.payments.requestPaymentToken(body, await c.identity.getIdToken());
    const redirectUrl = (JSON.parse(reply.body) as { result: { redirectUrl: string } }).result.redirectUrl;
    const refused = await submit(redirectUrl, { action: 'deny', paymentType: 'credit_card' });
    expect(refused.status).toBe(200);
    expect(await refused.text()).toContain('Pembayaran Ditolak');
    expect((await c.store.getDoc(`transactions/${body.orderId}`)).data()).toMatchObject({
      status: 'deny',
      paymentType: 'credit_card',
    });
    expect((await admin.store.getDoc('vouchers/v10')).get('currentUsage')).toBe(3);
    expect((await c.store.getDoc(`users/${uid}`)).get('subscriptionPlan')).toBeUndefined();
    c.close();
  });

  it('refuses bad requests and creates nothing', async () => {
    const { c } = await buyer('careless@kalvoro.test');
    const token = await c.identity.getIdToken();
    const cases: [string, unknown, string | undefined, number][] = [
      ['no bearer token', requestBody('premium', null), undefined, 401],
      ['forged bearer token', requestBody('premium', null), `${token}x`, 401],
      ['not JSON', '{oops', token, 400],
      ['unknown plan', requestBody('platinum', null), token, 400],
      ['inactive plan', requestBody('retired', null), token, 400],
      ['unknown voucher', requestBody('premium', 'NOPE'), token, 400],
      ['used-up voucher', requestBody('premium', 'HABIS'), token, 400],
      ['malformed order id', requestBody('premium', null, '../users/x'), token, 400],
      [
        'two items',
        { ...requestBody('premium', null), itemDetails: [{ id: 'premium' }, { id: 'premium' }] },
        token,
        400,
      ],
    ];
    for (const [label, body, bearer, status] of cases) {
      const reply = await post(`${url}/getMidtransToken`, body, bearer);
      expect(reply.status, label).toBe(status);
      expect(JSON.stringify(reply.body), label).toContain('error');
    }
    const existing = requestBody('premium', null);
    expect((await post(`${url}/getMidtransToken`, existing, token)).status).toBe(200);
    expect((await post(`${url}/getMidtransToken`, existing, token)).status).toBe(409);
    const all = await admin.store.getDocs({ collection: 'transactions', filters: [], orders: [] });
    expect(all.docs.filter((d) => d.get('userId') === c.identity.currentUser?.uid).map((d) => d.id)).toEqual([
      existing.orderId,
    ]);

    // The page wants the order's own token.
    const wrong = await fetch(`${url}/sandbox/pay/${existing.orderId}?ticket=guess`);
    expect(wrong.status).toBe(404);
    c.close();
  });
});

async function orderFor(
  c: TestClient,
  voucherCode: string | null,
): Promise<{ orderId: string; redirectUrl: string }> {
  const body = requestBody('premium', voucherCode);
  const reply = await c.payments.requestPaymentToken(body, await c.identity.getIdToken());
  expect(reply.status, reply.body).toBe(200);
  const { redirectUrl } = (JSON.parse(reply.body) as { result: { redirectUrl: string } }).result;
  return { orderId: body.orderId, redirectUrl };
}

async function voucher(id: string, fields: Record<string, unknown>): Promise<void> {
  await admin.store.setDoc(`vouchers/${id}`, {
    code: id.toUpperCase(),
    discountType: 'fixed',
    discountValue: 50000,
    validUntil: Timestamp.fromMillis(Date.now() + 10 * DAY),
    maxUsage: 10,
    currentUsage: 0,
    isActive: true,
    applicablePlans: ['premium'],
    ...fields,
  });
}

describe('what an order charges', () => {
  it('prices with the voucher: never below nothing, never with an ended voucher', async () => {
    const { c } = await buyer('pricing@kalvoro.test');
    await voucher('besar', { discountValue: 500000 });
    await voucher('lewat', { validUntil: Timestamp.fromMillis(Date.now() - 1000) });
    await voucher('persen', { discountType: 'percentage', discountValue: 150 });
    const big = await orderFor(c, 'BESAR');
    expect((await admin.store.getDoc(`transactions/${big.orderId}`)).data()).toMatchObject({
      amountOriginal: 200000,
      discountAmount: 200000,
      amountFinal: 0,
    });
    expect(await (await openPage(big.redirectUrl)).text()).toContain('Rp 0');
    const over = await orderFor(c, 'PERSEN');
    expect((await admin.store.getDoc(`transactions/${over.orderId}`)).get('amountFinal')).toBe(0);

    const ended = await post(
      `${url}/getMidtransToken`,
      requestBody('premium', 'LEWAT'),
      await c.identity.getIdToken(),
    );
    expect(ended.status).toBe(400);
    expect(JSON.stringify(ended.body)).toContain('no longer valid');
    c.close();
  });

  it('keeps the amounts the back end priced: the buyer cannot rewrite them, and settlement records the charge', async () => {
    const { c, uid } = await buyer('forger@kalvoro.test');
    const { orderId, redirectUrl } = await orderFor(c, 'HEMAT10');
    const path = `transactions/${orderId}`;
    expect((await c.store.getDoc(path)).data()).toMatchObject({
      userId: uid,
      amountOriginal: 200000,
      discountAmount: 20000,
      amountFinal: 180000,
      voucherCode: 'HEMAT10',
    });
    for (const forged of [
      { amountFinal: 99999999 },
      { amountOriginal: 1 },
      { discountAmount: 200000 },
      { voucherCode: 'LAIN' },
    ]) {
      await expect(c.store.updateDoc(path, forged), JSON.stringify(forged)).rejects.toMatchObject({
        code: 'permission-denied',
      });
    }
    // The checkout repeats the priced figures with its own fields; that still goes through.
    await c.store.updateDoc(path, {
      planSelected: 'premium',
      amountOriginal: 200000,
      amountFinal: 180000,
      voucherCode: 'HEMAT10',
      discountAmount: 20000,
      userName: 'Sari',
      userEmail: 'forger@kalvoro.test',
    });
    expect((await submit(redirectUrl, { action: 'pay', paymentType: 'qris' })).status).toBe(303);
    expect((await admin.store.getDoc(path)).data()).toMatchObject({
      status: 'settlement',
      amountFinal: 180000,
    });
    c.close();
  });

  it('checks the voucher again at settlement: used up, switched off or ended meanwhile, nothing is granted', async () => {
    const { c, uid } = await buyer('late@kalvoro.test');
    await voucher('sekali', { maxUsage: 1 });
    const orders = [await orderFor(c, 'SEKALI'), await orderFor(c, 'SEKALI'), await orderFor(c, 'SEKALI')];
    const outcomes: number[] = [];
    for (const o of orders)
      outcomes.push((await submit(o.redirectUrl, { action: 'pay', paymentType: 'qris' })).status);
    expect(outcomes).toEqual([303, 409, 409]);
    expect((await admin.store.getDoc('vouchers/sekali')).get('currentUsage')).toBe(1);
    const refused = await submit(orders[2].redirectUrl, { action: 'pay', paymentType: 'qris' });
    expect(await refused.text()).toContain('Voucher pesanan ini sudah tidak berlaku atau habis.');
    expect((await admin.store.getDoc(`transactions/${orders[2].orderId}`)).get('status')).toBe('pending');

    const other = await buyer('later@kalvoro.test');
    await voucher('mati', {});
    await voucher('usai', {});
    const switchedOff = await orderFor(other.c, 'MATI');
    const ended = await orderFor(other.c, 'USAI');
    await admin.store.updateDoc('vouchers/mati', { isActive: false });
    await admin.store.updateDoc('vouchers/usai', { validUntil: Timestamp.fromMillis(Date.now() - 1000) });
    for (const o of [switchedOff, ended]) {
      expect((await submit(o.redirectUrl, { action: 'pay', paymentType: 'qris' })).status).toBe(409);
      expect((await admin.store.getDoc(`transactions/${o.orderId}`)).get('status')).toBe('pending');
    }
    expect((await admin.store.getDoc(`users/${other.uid}`)).get('subscriptionPlan')).toBeUndefined();
    expect((await admin.store.getDoc('vouchers/mati')).get('currentUsage')).toBe(0);
    expect((await admin.store.getDoc(`users/${uid}`)).get('subscriptionPlan')).toBe('premium');
    c.close();
    other.c.close();
  });

  it('keeps the payment token out of the page address; the address’s ticket works once', async () => {
    const { c } = await buyer('history@kalvoro.test');
    const body = requestBody('premium', null);
    const reply = await c.payments.requestPaymentToken(body, await c.identity.getIdToken());
    const { token, redirectUrl } = (
      JSON.parse(reply.body) as { result: { token: string; redirectUrl: string } }
    ).result;
    expect(redirectUrl).not.toContain(token);
    const page = await (await openPage(redirectUrl)).text();
    expect(page).toContain('Bayar');
    expect(page).not.toContain(token);
    // Someone with the address from the history, without the first browser's cookie.
    expect((await fetch(redirectUrl, { redirect: 'manual' })).status).toBe(404);
    expect((await fetch(`${url}${new URL(redirectUrl).pathname}`)).status).toBe(404);
    const stranger = await fetch(`${url}${new URL(redirectUrl).pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, action: 'deny', paymentType: 'qris' }).toString(),
    });
    expect(stranger.status).toBe(404);
    expect((await submit(redirectUrl, { action: 'pay', paymentType: 'qris' })).status).toBe(303);
    c.close();
  });
});
