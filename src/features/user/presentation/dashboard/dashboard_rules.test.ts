import { describe, expect, it } from 'vitest';
import {
  accessFlagsFrom,
  deriveRecordView,
  fallbackPlanDisplay,
  greetingForHour,
  headerDate,
  headerTime,
  homeLayoutFor,
  initialOf,
  isExpired,
  isNearExpiration,
  nearExpiryBannerDays,
} from './dashboard_rules';
import { menuEntries } from './dashboard_menu_cards';

const H = 60 * 60 * 1000;
const D = 24 * H;
const now = new Date(2025, 2, 5, 9, 5);
const after = (ms: number) => new Date(now.getTime() + ms);

describe('greeting', () => {
  it.each([
    [0, 'Selamat Pagi'],
    [11, 'Selamat Pagi'],
    [12, 'Selamat Siang'],
    [14, 'Selamat Siang'],
    [15, 'Selamat Sore'],
    [17, 'Selamat Sore'],
    [18, 'Selamat Malam'],
    [23, 'Selamat Malam'],
  ])('at %i o’clock says %s', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });
});

describe('plan validity', () => {
  it.each([
    ['no end', null, false, false, null],
    ['ended a minute ago', after(-60_000), true, false, null],
    ['ends now', after(0), false, true, 1],
    ['ends in 10 minutes', after(10 * 60_000), false, true, 1],
    ['ends in 2 days 5 hours', after(2 * D + 5 * H), false, true, 3],
    ['ends in 3 days 23 hours', after(3 * D + 23 * H), false, true, 4],
    ['ends in exactly 4 days', after(4 * D), false, false, null],
  ])('%s: expired %s, near expiry %s, banner days %s', (_, end, expired, near, bannerDays) => {
    expect(isExpired(end, now)).toBe(expired);
    expect(isNearExpiration(end, now)).toBe(near);
    if (bannerDays !== null && end) expect(nearExpiryBannerDays(end, now)).toBe(bannerDays);
  });
});

describe('access flags', () => {
  it('keeps a flag only for the boolean true, and gives nothing for a value that is not a map', () => {
    expect(
      accessFlagsFrom({ hasAuditAccess: true, hasReportAccess: 'yes', hasResultAccess: 1, x: false }),
    ).toEqual({
      hasAuditAccess: true,
      hasReportAccess: false,
      hasResultAccess: false,
      x: false,
    });
    expect(accessFlagsFrom(undefined)).toBeNull();
    expect(accessFlagsFrom('all')).toBeNull();
    expect(accessFlagsFrom([true])).toBeNull();
  });

  const open = (plan: string, flags: Record<string, boolean>, hasAssessment: boolean, loading = false) =>
    menuEntries({ plan, flags, hasAssessment, questionnaireLoading: loading }).map((e) => ({
      locked: e.locked,
      enabled: e.enabled,
      subtitle: e.subtitle,
    }));

  it.each([
    ['free, no assessment', 'free', {}, false, [true, true, true, true, true, false]],
    ['free with an assessment', 'free', {}, true, [true, true, false, false, false, false]],
    [
      'paid without flags (missing plan document)',
      'gold',
      {},
      false,
      [false, false, false, false, false, false],
    ],
    ['paid, audit off', 'gold', { hasAuditAccess: false }, true, [true, false, false, false, false, false]],
    [
      'paid, results off, with an assessment',
      'gold',
      { hasResultAccess: false },
      true,
      [false, false, false, false, false, false],
    ],
    [
      'paid, results off, no assessment',
      'gold',
      { hasResultAccess: false },
      false,
      [false, false, true, false, false, false],
    ],
  ])('%s: locked entries', (_, plan, flags, hasAssessment, locked) => {
    expect(open(plan, flags, hasAssessment).map((e) => e.locked)).toEqual(locked);
  });

  it('while the question bank loads, results show their waiting look and are dimmed but not locked', () => {
    const withAccess = open('gold', {}, false, true)[2];
    expect(withAccess).toEqual({ locked: false, enabled: false, subtitle: 'Memuat data kuesioner...' });
    const withoutAccess = open('free', {}, false, true)[2];
    expect(withoutAccess).toEqual({ locked: true, enabled: false, subtitle: 'Upgrade untuk melihat hasil' });
  });
});

describe('what the home shows of the account record', () => {
  const user = { uid: 'u1', email: 'sari.dewi@example.com', displayName: null };

  it('while loading: the sign-in account name, the free plan and no reminder', () => {
    expect(deriveRecordView(undefined, user)).toEqual({
      loading: true,
      displayName: 'sari.dewi',
      photo: null,
      plan: 'free',
      profileComplete: true,
    });
    expect(deriveRecordView(undefined, { ...user, displayName: 'Sari' }).displayName).toBe('Sari');
  });

  it('without a record: the reminder shows', () => {
    expect(deriveRecordView(null, user)).toMatchObject({
      loading: false,
      displayName: 'sari.dewi',
      profileComplete: false,
    });
  });

  it.each([
    [{ phoneNumber: '0812', companyName: 'PT A', workUnit: 'TI' }, true],
    [{ phoneNumber: '0812', companyName: '  ', workUnit: 'TI' }, false],
    [{ phoneNumber: '0812', companyName: 'PT A', workUnit: null }, false],
    [{ phoneNumber: '0812', companyName: 'PT A' }, false],
  ])('profile %j complete: %s', (record, complete) => {
    expect(deriveRecordView(record, user).profileComplete).toBe(complete);
  });

  it('takes name, photo and plan from the record', () => {
    expect(
      deriveRecordView(
        { displayName: '', photoBase64: 'abcd', subscriptionPlan: 'gold' },
        { ...user, displayName: 'X' },
      ),
    ).toMatchObject({ displayName: '', photo: 'abcd', plan: 'gold' });
  });
});

describe('texts', () => {
  it('date and clock of the header', () => {
    expect(headerDate(now)).toBe('5 Maret 2025');
    expect(headerTime(now)).toBe('09:05');
    expect(headerTime(new Date(2025, 11, 31, 23, 59))).toBe('23:59');
  });

  it.each([
    ['', 'U'],
    ['budi', 'B'],
    ['élodie', 'É'],
  ])('initial of %j is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it.each([
    ['free', 'Free'],
    ['', 'Free'],
    ['internal', 'Internal'],
    ['paket_pro', 'Paket_pro'],
  ])('fallback title of %j is %s', (plan, title) => {
    expect(fallbackPlanDisplay(plan)).toBe(title);
  });

  it.each([
    [360, 'phone', 20, 0.9, 280],
    [599, 'phone', 20, 0.9, 280],
    [600, 'tablet', 24, 1, 300],
    [1023, 'tablet', 24, 1, 300],
    [1024, 'desktop', 32, 1.1, 320],
  ])('width %i is %s', (width, layout, inset, scale, headerHeight) => {
    expect(homeLayoutFor(width)).toMatchObject({ layout, inset, scale, headerHeight });
  });
});
