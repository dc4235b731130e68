/*
 * Checks, for each pairing of a guarded route with a kind of visitor, which page, sign-in view or
 * refusal appears and which route the address ends on. `TABLE` holds the expectations and is
 * flattened into `CASES`; `open` turns a case into an in-memory platform with one account signed
 * in, and renders the application at the route's address. The later tests leave the table and look
 * at timing: the state while the record is read, failed reads, going back, a sign-out under a
 * covered page, and prefetching. Every test binds a platform, so the clean-up after each one has
 * to release it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenRegistry } from '../core/router/registry';
import type { RouteName } from '../core/router/routes';
import { useSignedInUser } from '../core/router/signed_in';
import { unbindPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { guarded } from './guard';
import type { GuardedRoute } from './route_access';
import { renderApp } from './testing';

/**
 * Prints the uid it gets, so a match proves that the guard handed over the right account and not
 * merely that it opened. The text begins with "page" because the refusal cases search for that
 * prefix to prove no page was built.
 */
function SignedInPage() {
  return <p>{`page for ${useSignedInUser().uid}`}</p>;
}

// Each route's own page is a stand-in: what the table checks is the guard in front of it. Pages
// that decide about a visitor themselves get nobody; the others get the signed-in account.
const pages = {
  'admin-voucher': guarded('admin-voucher', () => <SignedInPage />),
  'admin-payment-history': guarded('admin-payment-history', () => <SignedInPage />),
  'admin-subscription-plan': guarded('admin-subscription-plan', () => <SignedInPage />),
  'admin-report-list': guarded('admin-report-list', () => <SignedInPage />),
  'admin-progress-user': guarded('admin-progress-user', () => <SignedInPage />),
  'admin-auditor-management': guarded('admin-auditor-management', () => <SignedInPage />),
  'admin-auditor-assignment': guarded('admin-auditor-assignment', () => <SignedInPage />),
  'admin-domain': guarded('admin-domain', () => <SignedInPage />),
  'admin-category': guarded('admin-category', () => <SignedInPage />),
  'admin-upload-excel': guarded('admin-upload-excel', () => <SignedInPage />),
  'admin-user-management': guarded('admin-user-management', () => <SignedInPage />),
  'user-dashboard': guarded('user-dashboard', () => <SignedInPage />),
  'admin-dashboard': guarded('admin-dashboard', () => <p>page</p>),
  'auditor-dashboard': guarded('auditor-dashboard', () => <p>page</p>),
  'user-payment': guarded('user-payment', () => <p>page</p>),
} satisfies Partial<Record<GuardedRoute, unknown>>;

/**
 * The last two entries carry no guard: they are where a redirect and a back button land, and a
 * guard there would change what those tests observe.
 */
const screens: ScreenRegistry = {
  ...pages,
  login: () => <p>the sign-in route</p>,
  splash: () => <p>splash</p>,
};

/**
 * Keyed by the same names as `pages`, so a route added there without an address here fails to
 * compile.
 */
const URLS: Record<keyof typeof pages, string> = {
  'admin-voucher': '/admin/voucher',
  'admin-payment-history': '/admin/payment-history',
  'admin-subscription-plan': '/admin/subscription-plan',
  'admin-report-list': '/admin/report-list',
  'admin-progress-user': '/admin/progress-user',
  'admin-auditor-management': '/admin/auditor-management',
  'admin-auditor-assignment': '/admin/auditor-assignment',
  'admin-domain': '/admin/domain',
  'admin-category': '/admin/domain/d1/category',
  'admin-upload-excel': '/admin/upload-excel',
  'admin-user-management': '/admin/user-management',
  'user-dashboard': '/user-dashboard',
  'admin-dashboard': '/admin-dashboard',
  'auditor-dashboard': '/auditor-dashboard',
  'user-payment': '/user/payment',
};

/**
 * The order is part of the data: each row of `TABLE` is matched to these names by position.
 */
const VISITORS = ['signed out', 'user', 'auditor', 'pending admin', 'approved admin'] as const;
type Visitor = (typeof VISITORS)[number];

/**
 * The two admin records differ only in `status`, which separates routes that accept any admin from
 * those that need an approved one: 'pending admin' gets the page on 'admin-voucher' but 'limited'
 * on 'admin-auditor-management'.
 */
const ACCOUNTS: Record<Exclude<Visitor, 'signed out'>, { uid: string; record: Record<string, unknown> }> = {
  user: { uid: 'u1', record: { role: 'user', status: 'approved' } },
  auditor: { uid: 'au1', record: { role: 'auditor', status: 'approved' } },
  'pending admin': { uid: 'pa1', record: { role: 'admin', status: 'pending' } },
  'approved admin': { uid: 'ad1', record: { role: 'admin', status: 'approved' } },
};

/**
 * `prepare` runs once the platform exists but before anything renders, so a spy it sets is in
 * place for the guard's first read.
 */
function open(
  route: keyof typeof pages,
  visitor: Visitor,
  prepare: (memory: ReturnType<typeof createMemoryPlatform>) => void = () => undefined,
) {
  const accounts = Object.values(ACCOUNTS).map(({ uid }) => ({
    uid,
    email: `${uid}@example.com`,
    password: 'secret1',
  }));
  // The record of account u1 lands under `users/u1`, the path the role check reads.
  const documents = Object.fromEntries(
    Object.values(ACCOUNTS).map(({ uid, record }) => [`users/${uid}`, record]),
  );
  // All four accounts exist whoever visits; only `signedIn` varies, and it stays undefined for the
  // signed-out visitor.
  const memory = createMemoryPlatform({
    accounts,
    documents,
    signedIn: visitor === 'signed out' ? undefined : ACCOUNTS[visitor].uid,
  });
  prepare(memory);
  return renderApp({ platform: memory, url: URLS[route], screens });
}

// What a visitor sees: the page (with the account, where it gets one), the sign-in screen in
// place of the page, the sign-in route, or one of the refusals.
type Shown =
  'page' | 'account page' | 'sign-in screen' | 'sign-in route' | 'lock' | 'denied' | 'error' | 'limited';

const P = 'account page';
/**
 * A role check can answer nobody and the wrong role differently: 'admin-report-list' shows 'error'
 * when signed out but 'denied' to a user or auditor. Routes without a role, such as
 * 'admin-domain', give every signed-in account the page.
 */
const TABLE: [keyof typeof pages, Shown[]][] = [
  // Per route, what each visitor sees: signed out, user, auditor, pending admin, approved admin.
  ['admin-voucher', ['lock', 'lock', 'lock', P, P]],
  ['admin-payment-history', ['lock', 'lock', 'lock', P, P]],
  ['admin-subscription-plan', ['lock', 'lock', 'lock', P, P]],
  ['admin-report-list', ['error', 'denied', 'denied', P, P]],
  ['admin-progress-user', ['error', 'denied', 'denied', P, P]],
  ['admin-auditor-management', ['limited', 'limited', 'limited', 'limited', P]],
  ['admin-auditor-assignment', ['limited', 'limited', 'limited', 'limited', P]],
  ['admin-domain', ['sign-in route', P, P, P, P]],
  ['admin-category', ['sign-in route', P, P, P, P]],
  ['admin-upload-excel', ['sign-in screen', P, P, P, P]],
  ['admin-user-management', ['sign-in screen', P, P, P, P]],
  ['user-dashboard', ['sign-in screen', P, P, P, P]],
  ['admin-dashboard', ['page', 'page', 'page', 'page', 'page']],
  ['auditor-dashboard', ['page', 'page', 'page', 'page', 'page']],
  ['user-payment', ['page', 'page', 'page', 'page', 'page']],
];

/**
 * Fifteen rows by five visitors give 75 cases, for example ['admin-domain', 'signed out', 'sign-in
 * route']. `as const` keeps each one a tuple, so the test's three parameters have their own types.
 */
const CASES = TABLE.flatMap(([route, shown]) =>
  VISITORS.map((visitor, i) => [route, visitor, shown[i]] as const),
);

/**
 * The outcomes left out are recognised by other means: the two pages by their own text, the
 * sign-in screen by its button.
 */
const TEXTS: Record<Exclude<Shown, 'page' | 'account page' | 'sign-in screen'>, RegExp> = {
  'sign-in route': /^the sign-in route$/,
  lock: /^Halaman ini hanya untuk administrator$/,
  denied: /^Access Denied\. Admin only\.$/,
  error: /^Error loading data$/,
  limited: /^Akses Terbatas$/,
};

afterEach(() => {
  unbindPlatform();
  vi.restoreAllMocks();
});

describe('the route guard', () => {
  it.each(CASES)('%s, %s: %s', async (route, visitor, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = open(route, visitor);
    if (shown === 'account page') {
      // The cast holds because no row of `TABLE` expects an account page for the signed-out
      // visitor, who has no entry in `ACCOUNTS`.
      const uid = ACCOUNTS[visitor as Exclude<Visitor, 'signed out'>].uid;
      expect(await screen.findByText(`page for ${uid}`)).toBeVisible();
    } else if (shown === 'page') {
      // A plain string must match the whole text, so "page for u1" would not pass here.
      expect(await screen.findByText('page')).toBeVisible();
    } else if (shown === 'sign-in screen') {
      expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeVisible();
    } else {
      expect(await screen.findByText(TEXTS[shown])).toBeVisible();
    }
    if (shown !== 'page' && shown !== 'account page') {
      // The prefix covers both "page" and "page for …", so a refusal drawn next to the page would
      // fail as well.
      expect(screen.queryByText(/^page/)).toBeNull();
    }
    // Only a redirect moves the address; the other refusals replace the content and leave the
    // visitor on the route asked for.
    expect(app.currentRoute()).toBe(shown === 'sign-in route' ? 'login' : route);
  });

  it('shows the refusal while the record is read, and the page only once it admits', async () => {
    const app = open('admin-voucher', 'approved admin');
    // Queried without waiting, straight after the first render, while the record's read is still
    // unanswered. The refusal component draws this progress bar, since it also stands in during
    // the check.
    expect(screen.getByRole('progressbar', { name: 'Memeriksa akses' })).toBeVisible();
    expect(screen.queryByText('page for ad1')).toBeNull();
    expect(await screen.findByText('page for ad1')).toBeVisible();
    expect(app.currentRoute()).toBe('admin-voucher');
  });

  it('tells the upload page of a visitor in the log line it always wrote', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    open('admin-upload-excel', 'signed out');
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(log).toHaveBeenCalledWith('User not logged in, redirecting to LoginScreen');
  });

  it.each([
    { route: 'admin-voucher', text: TEXTS.lock, logged: true },
    { route: 'admin-auditor-management', text: TEXTS.limited, logged: true },
    { route: 'admin-report-list', text: TEXTS.error, logged: false },
  ] as const)('a failed read on $route refuses (logged: $logged)', async ({ route, text, logged }) => {
    // Silences the console and records its calls, which the check on the logged line reads below.
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = open(route, 'approved admin', (memory) => {
      // The visitor is an approved admin, so the refusal can only come from the failed read and
      // not from the role.
      vi.spyOn(memory.store, 'getDoc').mockRejectedValue(new Error('offline'));
    });
    expect(await screen.findByText(text)).toBeVisible();
    // Looks for this one line instead of counting calls, so other console errors do not disturb
    // the result.
    expect(
      failure.mock.calls.some(([line]) => line === 'Error checking administrator access: Error: offline'),
    ).toBe(logged);
    expect(app.currentRoute()).toBe(route);
  });

  it.each([
    { route: 'admin-voucher', button: 'Kembali', to: 'splash' },
    { route: 'admin-report-list', button: 'Go Back', to: 'auditor-dashboard' },
  ] as const)('"$button" on $route opened on its own leads to $to', async ({ route, button, to }) => {
    // The page is opened by its address with nothing beneath it to return to, so each button must
    // lead to a route of its own.
    const app = open(route, 'auditor');
    await userEvent.setup().click(await screen.findByRole('button', { name: button }));
    await vi.waitFor(() => expect(app.currentRoute()).toBe(to as RouteName));
  });

  it.each(['admin-voucher', 'auditor-dashboard'] as const)(
    'keeps %s built through a sign-out, as the page did on its own',
    async (route) => {
      let builds = 0;
      function Counted() {
        useEffect(() => {
          // With an empty dependency list the effect runs once per mount, so `builds` counts how
          // often the page was built anew, not how often it was drawn.
          builds += 1;
        }, []);
        return <p>counted</p>;
      }
      const memory = createMemoryPlatform({
        accounts: [{ uid: 'ad1', email: 'ad1@example.com', password: 'secret1' }],
        documents: { 'users/ad1': ACCOUNTS['approved admin'].record },
        signedIn: 'ad1',
      });
      const app = renderApp({
        platform: memory,
        url: URLS[route],
        screens: { [route]: guarded(route, () => <Counted />), splash: () => <p>splash</p> },
      });
      expect(await screen.findByText('counted')).toBeVisible();
      // The page below is drawn again when the page over it closes, now with nobody signed in.
      act(() => void app.controller.push('splash'));
      await screen.findByText('splash');
      // The sign-out happens while the page is covered, so it is drawn again without an account
      // only after the pop.
      await act(() => memory.identity.signOut());
      act(() => app.controller.pop());
      expect(await screen.findByText('counted')).toBeVisible();
      // A second build would mean that the guard returned a different tree without an account,
      // which makes React discard the page together with its state.
      expect(builds).toBe(1);
    },
  );

  it.each([
    ['signed out', false],
    ['user', true],
    ['approved admin', true],
  ] as const)(
    "starts the route's prefetch for %s: %s, after the role check's read, before the page",
    async (visitor, started) => {
      // Reads, the prefetch and the page's mount all write to this one list, so their relative
      // order can be compared.
      const order: string[] = [];
      const prefetch = vi.fn((query: URLSearchParams) => void order.push(`prefetch ${query.toString()}`));
      const memory = createMemoryPlatform({
        accounts: Object.values(ACCOUNTS).map(({ uid }) => ({
          uid,
          email: `${uid}@x.test`,
          password: 'secret1',
        })),
        documents: Object.fromEntries(
          Object.values(ACCOUNTS).map(({ uid, record }) => [`users/${uid}`, record]),
        ),
        signedIn: visitor === 'signed out' ? undefined : ACCOUNTS[visitor].uid,
      });
      // Taken before the spy replaces the method; calling `memory.store.getDoc` inside the mock
      // would call the mock again without end.
      const getDoc = memory.store.getDoc.bind(memory.store);
      vi.spyOn(memory.store, 'getDoc').mockImplementation((path: string) => {
        order.push(`read ${path}`);
        return getDoc(path);
      });
      function Page() {
        useEffect(() => void order.push('page'), []);
        return <p>page</p>;
      }
      renderApp({
        platform: memory,
        url: '/admin/progress-user?user=u7',
        screens: { 'admin-progress-user': guarded('admin-progress-user', () => <Page />, prefetch) },
      });
      // Used only when the prefetch is expected, so the signed-out case never compares a path
      // built from null.
      const uid = visitor === 'signed out' ? null : ACCOUNTS[visitor].uid;
      if (visitor === 'approved admin') await screen.findByText('page');
      else await screen.findByText(visitor === 'user' ? TEXTS.denied : TEXTS.error);
      // The plain user is refused the page and still triggers the prefetch: it depends on being
      // signed in, not on the role.
      expect(prefetch).toHaveBeenCalledTimes(started ? 1 : 0);
      // React runs a child's effects before its parent's, so the role check inside the guard reads
      // first. For 'user' the list starts with "read users/u1", then "prefetch user=u7", the query
      // of the address opened above.
      if (started) expect(order.slice(0, 2)).toEqual([`read users/${uid}`, 'prefetch user=u7']);
      expect(order.includes('page')).toBe(visitor === 'approved admin');
    },
  );
});
