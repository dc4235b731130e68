/*
 * Pins the pure payment rules with tables of inputs and expected results, without rendering a page
 * or calling a store or network. Most tables run through it.each, where the first column or the
 * values themselves name the case. User-visible messages and error texts are compared literally,
 * so rewording one in the rules means changing its row here too. The voucher cases share one plan
 * and one voucher builder, which keeps their amounts comparable.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { Timestamp } from '../../../../platform/store/timestamp';
import {
  isFinishAddress,
  isWebAddress,
  paymentRequestBody,
  redirectUrlFrom,
  splitName,
  validUntilFor,
  voucherLookupCode,
  voucherOutcome,
} from './payment_rules';
import { boundedDiscount } from '../../../../core/rules/voucher_pricing';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The price of 200000 is the base of the discounts in the voucher table: 10 percent gives 20000
 * and 50 percent gives 100000.
 */
const internal = new SubscriptionPlanModel({ id: 'internal', title: 'Audit Internal', price: 200000 });
/**
 * Both times are taken relative to the moment the module loads, so the expiry cases do not go
 * stale as the calendar moves on.
 */
const future = Timestamp.fromMillis(Date.now() + 10 * DAY);
const past = Timestamp.fromMillis(Date.now() - 1000);

/**
 * The defaults describe a voucher that is accepted for the plan above. Overrides are spread last,
 * so a row states only the field that makes it differ.
 */
const voucher = (fields: Record<string, unknown>) => ({
  id: 'v1',
  data: {
    code: 'HEMAT',
    discountType: 'fixed',
    discountValue: 20000,
    validUntil: future,
    maxUsage: 5,
    currentUsage: 0,
    isActive: true,
    applicablePlans: ['internal', 'external'],
    ...fields,
  },
});

describe('voucherOutcome', () => {
  // Columns are name, stored voucher, kind, message and discount. The 12.5 percent row expects
  // 25000 from 200000, which a percentage rounded to 12 or 13 would miss; the fixed 500000 is cut
  // to the price of 200000.
  it.each([
    ['no voucher with the code', null, 'refused', 'Kode voucher tidak ditemukan.', 0],
    ['a fixed voucher', voucher({}), 'accepted', 'Voucher berhasil digunakan!', 20000],
    [
      '10 percent of 200000',
      voucher({ discountType: 'percentage', discountValue: 10 }),
      'accepted',
      'Voucher berhasil digunakan!',
      20000,
    ],
    [
      '12.5 percent, not rounded',
      voucher({ discountType: 'percentage', discountValue: 12.5 }),
      'accepted',
      'Voucher berhasil digunakan!',
      25000,
    ],
    [
      'a fixed voucher above the price is cut to it',
      voucher({ discountValue: 500000 }),
      'accepted',
      'Voucher berhasil digunakan!',
      200000,
    ],
    [
      'any type but "fixed" counts as percent',
      voucher({ discountType: 'persen', discountValue: 50 }),
      'accepted',
      'Voucher berhasil digunakan!',
      100000,
    ],
    [
      'an expired voucher',
      voucher({ validUntil: past }),
      'refused',
      'Voucher sudah tidak berlaku atau habis.',
      0,
    ],
    [
      'a used-up voucher',
      voucher({ currentUsage: 5 }),
      'refused',
      'Voucher sudah tidak berlaku atau habis.',
      0,
    ],
    [
      'a voucher with a limit of 0',
      voucher({ maxUsage: 0 }),
      'refused',
      'Voucher sudah tidak berlaku atau habis.',
      0,
    ],
    [
      'a voucher for the other plan',
      voucher({ applicablePlans: ['external'] }),
      'refused',
      'Voucher tidak berlaku untuk paket Audit Internal.',
      0,
    ],
    [
      'a plan list in capitals never matches',
      voucher({ applicablePlans: ['INTERNAL'] }),
      'refused',
      'Voucher tidak berlaku untuk paket Audit Internal.',
      0,
    ],
  ])('%s', (_name, found, kind, message, discount) => {
    const outcome = voucherOutcome(found, internal);
    expect(outcome.kind).toBe(kind);
    expect(outcome.message).toBe(message);
    // A refused outcome has no discount field, so 0 takes its place and matches the 0 in the
    // refused rows.
    expect(outcome.kind === 'accepted' ? outcome.discount : 0).toBe(discount);
  });

  it('compares the plan identifier in lower case and gives the stored code back', () => {
    // The id "Internal" meets the list entry "internal" only because the plan's side is lowered.
    // The list's side is not, which is why "INTERNAL" is refused in the table above. The default
    // discount of 20000 is cut to this plan's price of 1000.
    const plan = new SubscriptionPlanModel({ id: 'Internal', title: 'X', price: 1000 });
    const outcome = voucherOutcome(voucher({ code: 'HEMAT' }), plan);
    expect(outcome).toMatchObject({ kind: 'accepted', code: 'HEMAT', discount: 1000 });
  });

  it('fails on a voucher field of the wrong type, so the checkout keeps its earlier discount', () => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would fail the test first.
    expect(() => voucherOutcome(voucher({ discountValue: 'banyak' }), internal)).toThrow(TypeError);
  });

  it('looks a typed code up trimmed and in capitals', () => {
    expect(voucherLookupCode('  hemat10 ')).toBe('HEMAT10');
  });
});

describe('isFinishAddress', () => {
  // The setting holds a host and a path, and it is matched as a plain piece of the address. No URL
  // is parsed, so capitals in the host are not evened out and the last row expects false.
  const host = 'kalvoro.example.org/payment-finish.html';
  // The first row is true through the host alone: its query has status_code=201 and a pending
  // status, neither of which is a success marker. The same query on another host is false.
  it.each([
    [
      'the finish host, whatever the query says',
      'https://kalvoro.example.org/payment-finish.html?order_id=T&status_code=201&transaction_status=pending',
      true,
    ],
    ['status_code=200 on any host', 'https://elsewhere.test/x?status_code=200', true],
    ['transaction_status=capture', 'https://pay.test/done?transaction_status=capture', true],
    ['transaction_status=settlement', 'https://pay.test/done?transaction_status=settlement', true],
    ['the hosted page itself', 'https://app.midtrans.com/snap/v4/redirection/abc', false],
    ['a pending status elsewhere', 'https://pay.test/x?status_code=201&transaction_status=pending', false],
    ['another letter case', 'https://pay.test/x?TRANSACTION_STATUS=SETTLEMENT', false],
    ['the host in other capitals', 'https://KALVORO.example.org/payment-finish.html', false],
  ])('%s', (_name, address, finished) => {
    expect(isFinishAddress(address, host)).toBe(finished);
  });

  it('matches nothing by an empty host setting', () => {
    // Every string contains the empty string, so without the guard in the rule the first address
    // reached would count as a finish.
    expect(isFinishAddress('https://pay.test/snap', '')).toBe(false);
  });
});

describe('the payment request', () => {
  // Only null becomes "User"; an empty name stays empty. In the last row, trimming leaves two
  // blanks between the words, the split gives "Ani", "" and "Wijaya", and joining the rest
  // restores one blank before "Wijaya".
  it.each([
    ['Budi Santoso Putra', 'Budi', 'Santoso Putra'],
    ['Budi', 'Budi', ''],
    [null, 'User', ''],
    ['', '', ''],
    ['  Ani  Wijaya ', 'Ani', ' Wijaya'],
  ])('splits %j into first and last name', (name, first, last) => {
    expect(splitName(name)).toEqual({ first, last });
  });

  it('carries the order, the voucher code, the customer and one item, and no amount', () => {
    const body = paymentRequestBody('TRX-1', null, { displayName: 'Budi Santoso', email: null }, internal);
    // Comparing the serialized text also fixes the key order and shows that null fields are sent
    // as null. Any added key, such as an amount, would fail the test.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        orderId: 'TRX-1',
        voucherCode: null,
        customerDetails: { first_name: 'Budi', last_name: 'Santoso', email: null, phone: '08123456789' },
        itemDetails: [{ id: 'internal', quantity: 1, name: 'Subscription Audit Internal' }],
      }),
    );
  });

  // The status must be exactly 200: the 201 row fails although its body holds a usable address. A
  // null redirectUrl is treated like a missing one, while a result that is not an object fails
  // earlier with a TypeError.
  it.each([
    [200, '{"result":{"redirectUrl":"https://pay.test/1"}}', 'https://pay.test/1'],
    [
      201,
      '{"result":{"redirectUrl":"https://pay.test/1"}}',
      'Exception: Function failed: 201. Body: {"result":{"redirectUrl":"https://pay.test/1"}}',
    ],
    [200, '{"result":{"token":"t"}}', 'Exception: No Redirect URL received: {"result":{"token":"t"}}'],
    [
      200,
      '{"result":{"redirectUrl":null}}',
      'Exception: No Redirect URL received: {"result":{"redirectUrl":null}}',
    ],
    [200, '{"result":"x"}', 'TypeError: Expected an object in result but found string'],
    [200, '<html>', 'SyntaxError'],
  ])('answer %i %s gives %s', (status, body, expected) => {
    // The address and the error text go into one variable, so a single column can describe both
    // success and failure.
    let outcome: string;
    try {
      outcome = redirectUrlFrom(status, body);
    } catch (error) {
      outcome = String(error);
    }
    // Only the start is compared, because the wording after "SyntaxError" comes from the
    // JavaScript engine.
    expect(outcome.startsWith(expected)).toBe(true);
  });
});

describe('amounts and dates', () => {
  // The discount is held between 0 and the price: 20000 on a price of 10000 takes 10000, and -5
  // takes 0.
  it.each([
    [20000, 200000, 20000],
    [500000, 200000, 200000],
    [20000, 10000, 10000],
    [-5, 1000, 0],
  ])('a discount of %d on a price of %d takes %d', (discount, price, taken) => {
    expect(boundedDiscount(discount, price)).toBe(taken);
  });

  it('counts a month of validity as 30 days', () => {
    // A fixed start is passed in, so the result does not depend on when the test runs. Three
    // months must come to 3 × 30 = 90 days, counted in milliseconds.
    const now = new Date(2026, 0, 31, 10, 0);
    expect(validUntilFor(3, now).getTime() - now.getTime()).toBe(90 * DAY);
  });

  // The script and data addresses parse as URLs and are turned down by their scheme. "/relative"
  // does not parse without a base, and the rule turns that error into false.
  it.each([
    ['https://app.midtrans.com/snap/1', true],
    ['http://127.0.0.1:8080/sandbox/pay/TRX-1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['/relative', false],
  ])('%s may be shown in the payment view: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok);
  });
});
