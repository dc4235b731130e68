/**
 * The hosted back end: the callable functions and the payment gateway's two endpoints. What they
 * decide comes from the same rule modules the local back end uses; this file only reads and writes.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import {
  FieldValue,
  Timestamp as AdminTimestamp,
  getFirestore,
  type DocumentData,
  type Firestore,
} from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { HttpsError, onCall, onRequest, type CallableRequest } from 'firebase-functions/v2/https';
import { defineSecret, defineString } from 'firebase-functions/params';
import type { Request, Response } from 'express';
import {
  accountDeletionRefusal,
  isApprovedAdministrator,
  isMainAdministrator,
} from '../../src/core/rules/account_deletion_policy';
import { MailRequestRefused, mayMail, readMailRequest } from '../../src/core/rules/mail_policy';
import {
  OrderRefused,
  amountMatches,
  isPaid,
  priceOrder,
  recordedStatus,
  settle,
} from '../../src/core/rules/settlement_policy';
import { MAIL_CREDENTIALS_MISSING } from '../../src/platform/functions/types';
import { Timestamp } from '../../src/platform/store/timestamp';
import { MailRelay } from '../../server/mail';

/**
 * A secret can be read only by a function that lists it in its `secrets` option: `sendMail` lists
 * the two mail credentials, and the payment endpoints list the server key. A new function that
 * needs one must list it too.
 */
const EMAIL_USER = defineSecret('EMAIL_USER');
const EMAIL_PASSWORD = defineSecret('EMAIL_PASSWORD');
const MIDTRANS_SERVER_KEY = defineSecret('MIDTRANS_SERVER_KEY');
const SMTP_HOST = defineString('SMTP_HOST', { default: 'smtp.gmail.com' });
const SMTP_PORT = defineString('SMTP_PORT', { default: '587' });
/** An extra certificate authority for a relay with its own certificate; empty for none. */
const SMTP_CA_FILE = defineString('SMTP_CA_FILE', { default: '' });
const MAIN_ADMIN_EMAIL = defineString('MAIN_ADMIN_EMAIL', { default: '' });
/** Where the gateway's page sends the browser when a payment ends; empty: the gateway's own default. */
const MIDTRANS_FINISH_URL = defineString('MIDTRANS_FINISH_URL', { default: '' });
/**
 * The default is the gateway's sandbox, so a deployment that takes real payments has to set this
 * parameter.
 */
const MIDTRANS_SNAP_URL = defineString('MIDTRANS_SNAP_URL', {
  default: 'https://app.sandbox.midtrans.com/snap/v1/transactions',
});

/** The order's own figures, out of the buyer's reach (the rules let no client write here). */
const ORDERS = 'payment_orders';
/**
 * Accepts `TRX-` and 1 to 20 digits, so `TRX-1700000000000` passes while `TRX-` and `TRX-12a` do
 * not. The identifier becomes the document id in both `payment_orders` and `transactions`, and the
 * pattern leaves no room for a slash that would change the path.
 */
const ORDER_ID = /^TRX-\d{1,20}$/;

// The region the served settings name as `functionsRegion`.
setGlobalOptions({ region: defineString('FUNCTIONS_REGION', { default: 'us-central1' }) });
// Must run before any use of `getAuth` or `getFirestore`, which look up the app created here.
initializeApp();
const db = (): Firestore => getFirestore();

/**
 * An empty secret and one that cannot be read both come back as `undefined`, so callers have a
 * single test for "not set up" and choose their own error.
 */
function secretValue(secret: { value(): string }): string | undefined {
  try {
    const value = secret.value();
    return value === '' ? undefined : value;
  } catch {
    return undefined;
  }
}

/**
 * Reads the account document on every call and not a claim in the token, so a withdrawn approval
 * counts from the next request, not from the next sign-in.
 */
async function isApprovedAdmin(uid: string): Promise<boolean> {
  const doc = await db().collection('users').doc(uid).get();
  return isApprovedAdministrator(doc.data());
}

/**
 * The common gate of the callable functions: it throws before any work when the caller is not
 * signed in or the argument is not a map. Arrays and null are tested by name because `typeof`
 * calls them objects too. The values in `args` remain unchecked, so each function has to validate
 * those it uses.
 */
function signedIn(request: CallableRequest<unknown>): {
  uid: string;
  email?: string;
  args: Record<string, unknown>;
} {
  if (!request.auth) throw new HttpsError('unauthenticated', 'The function must be called while signed in.');
  const data = request.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The function takes a map of arguments');
  }
  const email = request.auth.token.email;
  return {
    uid: request.auth.uid,
    email: typeof email === 'string' ? email : undefined,
    args: data as Record<string, unknown>,
  };
}

/**
 * A failed lookup gives `undefined`, the same as an account without an address, so callers cannot
 * tell the two apart.
 */
async function authEmail(uid: string): Promise<string | undefined> {
  try {
    return (await getAuth().getUser(uid)).email;
  } catch {
    return undefined;
  }
}

export const deleteAuthUser = onCall(async (request) => {
  const caller = signedIn(request);
  const refusal = await accountDeletionRefusal({
    uid: caller.args.uid,
    callerUid: caller.uid,
    callerIsApprovedAdmin: await isApprovedAdmin(caller.uid),
    // Passed as a function so that the policy decides whether these two lookups are made. Both the
    // sign-in address and the one in the account document are handed over, since they are stored
    // separately and may differ.
    targetIsMain: async (uid) =>
      isMainAdministrator(
        [await authEmail(uid), (await db().collection('users').doc(uid).get()).get('email')],
        MAIN_ADMIN_EMAIL.value(),
      ),
  });
  if (refusal) throw new HttpsError(refusal.code, refusal.message);
  try {
    await getAuth().deleteUser(caller.args.uid as string);
  } catch (e) {
    // Only a missing account gets its own code. Other errors are rethrown, and the callable
    // framework reports them to the client as a plain internal error.
    if ((e as { code?: string }).code === 'auth/user-not-found') {
      throw new HttpsError('not-found', 'There is no user record corresponding to the provided identifier.');
    }
    throw e;
  }
  return { success: true };
});

export const sendMail = onCall({ secrets: [EMAIL_USER, EMAIL_PASSWORD] }, async (request) => {
  const caller = signedIn(request);
  const user = secretValue(EMAIL_USER);
  const password = secretValue(EMAIL_PASSWORD);
  // Comes before the probe, so a probe learns of missing credentials through this error. The
  // `reason` in the details lets a client recognise the case without comparing message text.
  if (user === undefined || password === undefined) {
    throw new HttpsError('failed-precondition', 'Email credentials not found in .env', {
      reason: MAIL_CREDENTIALS_MISSING,
    });
  }
  // A probe only asks whether mail can go out at all; nothing is sent.
  if (caller.args.probe === true) return { ready: true };
  let mail;
  try {
    mail = readMailRequest(caller.args);
  } catch (e) {
    // A refusal by the mail rules keeps its own code for the client; anything else is an
    // unexpected error and goes on unchanged.
    if (e instanceof MailRequestRefused) throw new HttpsError(e.refusal.code, e.message);
    throw e;
  }
  // The address in the auth record goes first because a token keeps the one it was issued with;
  // the token's serves when the lookup gives none. The last argument tells the policy whether an
  // account document has the given address, and one match is enough, hence `limit(1)`.
  const allowed = await mayMail(
    {
      ownEmail: (await authEmail(caller.uid)) ?? caller.email,
      isApprovedAdmin: await isApprovedAdmin(caller.uid),
    },
    mail.to,
    async (address) => !(await db().collection('users').where('email', '==', address).limit(1).get()).empty,
  );
  if (!allowed) throw new HttpsError('permission-denied', 'This account may not send mail to that address.');
  const port = Number(SMTP_PORT.value());
  // The relay with both credentials never falls back to an outbox: it sends or fails.
  const relay = new MailRelay(
    { host: SMTP_HOST.value(), port, user, password, caFile: SMTP_CA_FILE.value() || undefined },
    '',
  );
  try {
    await relay.send(mail);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    console.error(`Error sending mail: ${message}`);
    throw new HttpsError('internal', `The mail could not be sent: ${message}`);
  }
  return { sent: true };
});

/**
 * Returns nothing, so a handler can write `return fail(...)` to answer and stop in one statement.
 * Errors go out as `{ error: { message } }`, successes as `{ result: ... }`.
 */
function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ error: { message } });
}

/** Admin timestamps as the shared models read them. */
function storeValues(data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    // Only top-level fields are converted; a timestamp inside a nested map or list stays an Admin
    // one. The conversion goes through milliseconds, so finer fractions are dropped.
    out[key] = value instanceof AdminTimestamp ? Timestamp.fromMillis(value.toMillis()) : value;
  }
  return out;
}

/**
 * A plain HTTP endpoint does not check the sign-in by itself as a callable does, so the token is
 * verified here. A missing header, another scheme and a rejected token all give null, which the
 * caller answers with 401.
 */
async function callerUid(req: Request): Promise<string | null> {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return null;
  try {
    return (await getAuth().verifyIdToken(match[1])).uid;
  } catch {
    return null;
  }
}

/** The buyer's contact fields the gateway shows on its page; only short texts pass. */
function customerDetails(value: unknown): Record<string, string> | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const key of ['first_name', 'last_name', 'email', 'phone']) {
    const field = (value as Record<string, unknown>)[key];
    // A field that is not text or is longer than 255 characters is left out and the order goes on:
    // a first name of 300 characters is simply not sent. Keys outside the four listed are never
    // copied.
    if (typeof field === 'string' && field.length <= 255) out[key] = field;
  }
  return out;
}

/**
 * Checks the shape of the request and takes only identifiers and contact details from it. A price
 * sent by the buyer is not read, since the amount is worked out later from the stored plan. Each
 * refusal is an `OrderRefused`, which the endpoint turns into a 400.
 */
function orderRequest(body: unknown): {
  orderId: string;
  voucherCode: string | null;
  planId: string;
  customer?: Record<string, string>;
} {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new OrderRefused('The body must be a JSON object');
  const b = body as Record<string, unknown>;
  if (typeof b.orderId !== 'string' || !ORDER_ID.test(b.orderId)) {
    throw new OrderRefused('orderId must be "TRX-" followed by digits');
  }
  // A missing code and an explicit null both become null. An empty text passes as it is, and the
  // endpoint then skips the voucher lookup for it.
  const voucherCode = b.voucherCode ?? null;
  if (voucherCode !== null && typeof voucherCode !== 'string')
    throw new OrderRefused('voucherCode must be text or null');
  const items = b.itemDetails;
  if (!Array.isArray(items) || items.length !== 1 || items[0] === null || typeof items[0] !== 'object') {
    throw new OrderRefused('itemDetails must hold exactly one item');
  }
  const item = items[0] as Record<string, unknown>;
  // The identifier is used as a document id, where an empty text is invalid and a slash would make
  // it a path to somewhere else.
  if (typeof item.id !== 'string' || item.id === '' || item.id.includes('/')) {
    throw new OrderRefused('The item needs the plan identifier as id');
  }
  if (item.quantity !== undefined && item.quantity !== 1) throw new OrderRefused('The quantity must be 1');
  return { orderId: b.orderId, voucherCode, planId: item.id, customer: customerDetails(b.customerDetails) };
}

/**
 * The steps run in a fixed order: check the caller, price the order, write the pending documents,
 * then ask the gateway. Since the order is written before the gateway knows of it, a payment
 * notification can find it however early it arrives.
 */
export const getMidtransToken = onRequest(
  { secrets: [MIDTRANS_SERVER_KEY], cors: true },
  async (req, res) => {
    if (req.method !== 'POST') return fail(res, 405, 'Use POST');
    const uid = await callerUid(req);
    if (uid === null) return fail(res, 401, 'A valid ID token is required');
    const serverKey = secretValue(MIDTRANS_SERVER_KEY);
    if (serverKey === undefined) return fail(res, 500, 'The payment gateway is not set up');
    let order;
    let pricing;
    try {
      order = orderRequest(req.body);
      let voucher: { id: string; data: Record<string, unknown> } | null = null;
      if (order.voucherCode !== null && order.voucherCode !== '') {
        const found = await db()
          .collection('vouchers')
          .where('code', '==', order.voucherCode)
          .where('isActive', '==', true)
          .limit(1)
          .get();
        // When no active voucher has the code, `voucher` is null while `voucherCode` still goes to
        // `priceOrder`, so the pricing rule can tell an unknown code from no code.
        voucher = found.empty ? null : { id: found.docs[0].id, data: storeValues(found.docs[0].data()) };
      }
      const plan = await db().collection('subscription_plans').doc(order.planId).get();
      pricing = priceOrder({
        planId: order.planId,
        plan: plan.exists ? storeValues(plan.data()!) : null,
        voucherCode: order.voucherCode,
        voucher,
        now: Date.now(),
      });
    } catch (e) {
      if (e instanceof OrderRefused) return fail(res, 400, e.message);
      throw e;
    }
    const { orderId, voucherCode } = order;
    const batch = db().batch();
    // `create` fails when the document exists, where `set` would overwrite it, so a repeated
    // request cannot reset an order already in progress. The batch writes both documents or
    // neither.
    batch.create(db().collection(ORDERS).doc(orderId), {
      uid,
      planId: pricing.planId,
      voucherId: pricing.voucherId,
      amount: pricing.amount,
      status: 'pending',
    });
    batch.create(db().collection('transactions').doc(orderId), {
      transactionId: orderId,
      userId: uid,
      createdAt: FieldValue.serverTimestamp(),
      status: 'pending',
      // The amounts are this back end's own pricing; the buyer cannot change them.
      amountOriginal: pricing.price,
      discountAmount: pricing.discount,
      amountFinal: pricing.amount,
      voucherCode,
    });
    try {
      await batch.commit();
    } catch (e) {
      // 6: the order already exists.
      if ((e as { code?: number }).code === 6) return fail(res, 409, `Order already exists: ${orderId}`);
      throw e;
    }
    // Basic authentication takes the server key as user name with an empty password, hence the
    // colon after it. The discounted amount is sent both as the total and as the price of the
    // single item, so the items add up to the total: 1500000 less 500000 is sent as 1000000 twice.
    // A network failure is caught and becomes a value, so it reaches the same check as a bad
    // answer.
    const gateway = await fetch(MIDTRANS_SNAP_URL.value(), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Basic ${Buffer.from(`${serverKey}:`).toString('base64')}`,
      },
      body: JSON.stringify({
        transaction_details: { order_id: orderId, gross_amount: pricing.amount },
        item_details: [
          {
            id: pricing.planId,
            price: pricing.amount,
            quantity: 1,
            name: `Subscription ${pricing.planTitle}`,
          },
        ],
        ...(order.customer ? { customer_details: order.customer } : {}),
        ...(MIDTRANS_FINISH_URL.value() ? { callbacks: { finish: MIDTRANS_FINISH_URL.value() } } : {}),
      }),
    }).catch((e: unknown) => e as Error);
    // An answer that is not JSON becomes null and then fails the token check below, instead of
    // throwing out of the handler and leaving the pending documents behind.
    const answer =
      gateway instanceof Error
        ? null
        : ((await gateway.json().catch(() => null)) as Record<string, unknown> | null);
    if (
      gateway instanceof Error ||
      !gateway.ok ||
      typeof answer?.token !== 'string' ||
      typeof answer.redirect_url !== 'string'
    ) {
      // The log shows the network error or the HTTP status. An answer that succeeded but lacks a
      // token is therefore logged as, for example, `status 200`.
      const why = gateway instanceof Error ? gateway.message : `status ${gateway.status}`;
      console.error(`Error asking the payment gateway for ${orderId}: ${why}`);
      // Nothing was offered to pay, so the order goes and its identifier may be used again.
      await Promise.all([
        db().collection(ORDERS).doc(orderId).delete(),
        db().collection('transactions').doc(orderId).delete(),
      ]);
      return fail(res, 502, 'The payment gateway did not answer');
    }
    await db().collection('transactions').doc(orderId).update({ redirectUrl: answer.redirect_url });
    res.status(200).json({ result: { token: answer.token, redirectUrl: answer.redirect_url } });
  },
);

/** SHA-512 of order id, status code, gross amount and server key, in hex, as the gateway signs. */
export function notificationSignature(
  orderId: string,
  statusCode: string,
  grossAmount: string,
  serverKey: string,
): string {
  // The parts are joined without separators, so each must be the exact text received. A gross
  // amount of `150000.00` rewritten as `150000` would give a different digest.
  return createHash('sha512').update(`${orderId}${statusCode}${grossAmount}${serverKey}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws when the lengths differ, so they are compared first. Its running time
  // does not depend on where the texts differ, which a plain `===` does not promise.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The gateway has no user token; its signature takes the place of a sign-in. Nothing is read from
 * the store until that has been verified.
 */
export const midtransNotification = onRequest({ secrets: [MIDTRANS_SERVER_KEY] }, async (req, res) => {
  if (req.method !== 'POST') return fail(res, 405, 'Use POST');
  const serverKey = secretValue(MIDTRANS_SERVER_KEY);
  if (serverKey === undefined) return fail(res, 500, 'The payment gateway is not set up');
  const n = (req.body ?? {}) as Record<string, unknown>;
  const fields = [n.order_id, n.status_code, n.gross_amount, n.signature_key];
  // The four fields must be text because the signature is computed over text; a `status_code` sent
  // as the number 200 is refused.
  if (!fields.every((f) => typeof f === 'string'))
    return fail(res, 400, 'The notification lacks its signed fields');
  const [orderId, statusCode, grossAmount, signature] = fields as string[];
  // The computed digest is in lower case, so the received one is lowered first and a signature in
  // capitals still matches.
  if (
    !sameText(signature.toLowerCase(), notificationSignature(orderId, statusCode, grossAmount, serverKey))
  ) {
    return fail(res, 403, 'The notification signature does not match');
  }
  if (!ORDER_ID.test(orderId)) return fail(res, 404, `Unknown order: ${orderId}`);
  // Null means that the gateway's pair of states has no status here. It is refused before the
  // transaction starts, so the order stays as it was.
  const status = recordedStatus(n.transaction_status, n.fraud_status);
  if (status === null) return fail(res, 400, `Unknown transaction status: ${String(n.transaction_status)}`);
  const paymentType = typeof n.payment_type === 'string' ? n.payment_type : '';
  const orderRef = db().collection(ORDERS).doc(orderId);
  // Firestore may run this function again when a document it read has changed, so it only returns
  // an outcome and the response is sent afterwards. Firestore also wants all reads before the
  // first write, which is why the voucher, plan and buyer are fetched together before anything is
  // settled.
  const outcome = await db().runTransaction(async (tx) => {
    const order = await tx.get(orderRef);
    if (!order.exists) return 'unknown' as const;
    const o = order.data()!;
    // Compares the signed amount with the one recorded when the order was priced. A mismatch
    // returns before any write, so the order keeps its status.
    if (!amountMatches(o.amount, grossAmount)) return 'amount' as const;
    const voucherRef = o.voucherId ? db().collection('vouchers').doc(o.voucherId) : null;
    const userRef = db().collection('users').doc(o.uid);
    const [voucher, plan, buyer] = await Promise.all([
      voucherRef ? tx.get(voucherRef) : null,
      tx.get(db().collection('subscription_plans').doc(o.planId)),
      tx.get(userRef),
    ]);
    // The rule gets the order's recorded status next to the new one and only computes: it returns
    // either a reason for doing nothing or the values to write. The writing is left to the lines
    // below.
    const result = settle({
      order: { planId: o.planId, amount: o.amount, voucherId: o.voucherId ?? null, status: o.status },
      status,
      paymentType,
      voucher: voucher?.exists ? storeValues(voucher.data()!) : null,
      plan: plan.exists ? storeValues(plan.data()!) : null,
      buyerExists: buyer.exists,
      now: Date.now(),
    });
    if (!result.applied) return result.reason;
    const { transaction, voucherUsage, grant } = result.writes;
    // The status is saved in the same transaction as the voucher count and the subscription, so
    // the next delivery is judged against what this one really did.
    tx.set(orderRef, { status: transaction.status }, { merge: true });
    tx.set(
      db().collection('transactions').doc(orderId),
      { ...transaction, updatedAt: FieldValue.serverTimestamp() },
      { merge: true },
    );
    // Tested against `undefined` because 0 is a valid count. The new count is written as a plain
    // number, not an increment, which is right because the voucher was read in this same
    // transaction.
    if (voucherRef && voucherUsage !== undefined)
      tx.set(voucherRef, { currentUsage: voucherUsage }, { merge: true });
    // `grant` holds the plan and its end in milliseconds, turned here into an Admin timestamp.
    // Merging leaves the other fields of the account document as they are.
    if (grant) {
      tx.set(
        userRef,
        {
          subscriptionPlan: grant.subscriptionPlan,
          validUntil: AdminTimestamp.fromMillis(grant.validUntil),
          subscriptionLastUpdated: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
    } else if (isPaid(status)) {
      // The payment is still recorded and the outcome is still `applied`, so the gateway gets a
      // 200; this log line is the only sign that a paid order gave nobody a subscription.
      console.error(`Error completing payment ${orderId}: the buyer's account document is missing`);
    }
    return 'applied' as const;
  });
  // Only these two outcomes are answered as errors. The others, `applied` and the reasons `settle`
  // gives for changing nothing, go out with status 200 and the outcome as the result.
  if (outcome === 'unknown') return fail(res, 404, `Unknown order: ${orderId}`);
  if (outcome === 'amount') return fail(res, 400, 'The amount does not match the order');
  // A repeated delivery is answered as received, so the gateway stops sending it.
  res.status(200).json({ result: outcome });
});
