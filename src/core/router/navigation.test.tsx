import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { AssessmentModel } from '../models/assessment_model';
import { MemoryHistory, memorySession } from './history';
import { NavigationController, useNavigation } from './navigation';
import type { ScreenRegistry } from './registry';
import { renderApp } from '../../app/testing';

const wait = () => new Promise((r) => setTimeout(r, 5));

function make(url = '/splash') {
  const history = new MemoryHistory(url);
  const session = memorySession();
  const controller = new NavigationController(history, session);
  const names = () => controller.getSnapshot().stack.map((e) => e.name);
  return { history, session, controller, names };
}

describe('NavigationController', () => {
  it('opens the splash screen for "/" and any other location as it is', () => {
    expect(make('/').names()).toEqual(['splash']);
    expect(make('/').history.location.pathname).toBe('/splash');
    expect(make('/user/my-assessment?mode=report').names()).toEqual(['user-my-assessment']);
    expect(make('/no/such/page').names()).toEqual([null]);
  });

  it('push resolves with the result the page closes with, and with undefined on the back button', async () => {
    const { controller, history, names } = make('/user-dashboard');
    const paid = controller.push('user-payment-webview', {
      extra: { url: 'https://pay.example/1', orderId: 'TRX-1' },
    });
    expect(names()).toEqual(['user-dashboard', 'user-payment-webview']);
    expect(history.location.search).toBe('?url=https%3A%2F%2Fpay.example%2F1&orderId=TRX-1');
    controller.pop(true);
    expect(names()).toEqual(['user-dashboard']);
    await expect(paid).resolves.toBe(true);

    const left = controller.push('user-payment');
    await wait();
    history.back();
    await expect(left).resolves.toBeUndefined();
    expect(names()).toEqual(['user-dashboard']);
    expect(history.location.pathname).toBe('/user-dashboard');
  });

  it('a page with a back handler takes the browser back as its own step until it has none left', async () => {
    const { controller, history, names } = make('/admin-dashboard');
    const closed = controller.push('admin-progress-user');
    await wait();
    const top = controller.getSnapshot().stack[1];
    let steps = 1;
    controller.setBackHandler(top.id, () => (steps > 0 ? (steps--, true) : false));

    history.back();
    await wait();
    await wait();
    expect(names()).toEqual(['admin-dashboard', 'admin-progress-user']);
    expect(history.location.pathname).toBe('/admin/progress-user');

    history.back();
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['admin-dashboard']);
  });

  it('pop on the bottom page does nothing', async () => {
    const { controller, names, history } = make('/login');
    expect(controller.canPop()).toBe(false);
    controller.pop('x');
    await wait();
    expect(names()).toEqual(['login']);
    expect(history.snapshot).toEqual({ urls: ['/login'], index: 0 });
  });

  it('go replaces the whole history: nothing before it can be reached', async () => {
    const { controller, history, names } = make('/login');
    const signup = controller.push('signup');
    controller.go('login');
    await waitFor(() => expect(history.snapshot.index).toBe(0));
    expect(names()).toEqual(['login']);
    await expect(signup).resolves.toBeUndefined();
    expect(history.location.pathname).toBe('/login');

    // Forward into the closed registration page returns to the sign-in page.
    history.forward();
    await wait();
    await wait();
    expect(history.location.pathname).toBe('/login');
    expect(names()).toEqual(['login']);
  });

  it('back past the bottom page, into what an earlier visit left, returns to the page shown', async () => {
    const history = new MemoryHistory('/splash');
    const session = memorySession();
    const first = new NavigationController(history, session);
    void first.push('signup');
    first.dispose();
    // The tab then opens a link to the application: a new start in the same session history.
    history.visit('/user-dashboard');
    const controller = new NavigationController(history, session);
    expect(controller.getSnapshot().stack.map((e) => e.name)).toEqual(['user-dashboard']);
    history.back();
    await wait();
    await wait();
    expect(history.location.pathname).toBe('/user-dashboard');
    expect(controller.getSnapshot().stack.map((e) => e.name)).toEqual(['user-dashboard']);
  });

  it('a reload takes up the stack again, rebuilt from the locations', () => {
    const { controller, history, session } = make('/user-dashboard');
    void controller.push('user-my-assessment', { extra: { mode: 'results' } });
    void controller.push('user-result', { extra: { assessmentId: 'a1', assessmentName: 'Audit' } });
    const reloaded = new NavigationController(history, session);
    const stack = reloaded.getSnapshot().stack;
    expect(stack.map((e) => e.name)).toEqual(['user-dashboard', 'user-my-assessment', 'user-result']);
    expect(stack.map((e) => e.location)).toEqual([
      '/user-dashboard',
      '/user/my-assessment?mode=results',
      '/user/result?assessmentId=a1&assessmentName=Audit',
    ]);
    // Live values are gone; the query string rebuilds them.
    expect(stack.every((e) => e.extra === null)).toBe(true);
  });
});

describe('NavigationController: back and forward', () => {
  const settle = async () => {
    await wait();
    await wait();
  };
  const at = (h: MemoryHistory) => `${h.location.pathname}${h.location.search}`;

  it('forward opens again, with its values, the page that back or an in-app pop closed', async () => {
    const { controller, history, names } = make('/admin-dashboard');
    void controller.push('admin-domain');
    const config = controller.push('admin-assessment-config', {
      extra: { assessment: new AssessmentModel({ id: 'a1', name: 'Audit' }), userName: 'Sari' },
    });
    history.back();
    await expect(config).resolves.toBeUndefined();
    expect(names()).toEqual(['admin-dashboard', 'admin-domain']);

    history.forward();
    await settle();
    expect(names()).toEqual(['admin-dashboard', 'admin-domain', 'admin-assessment-config']);
    const reopened = controller.getSnapshot().stack[2];
    expect((reopened.extra?.value as { userName: string }).userName).toBe('Sari');

    controller.pop();
    await settle();
    controller.pop();
    await settle();
    expect(at(history)).toBe('/admin-dashboard');
    history.forward();
    await settle();
    history.forward();
    await settle();
    expect(names()).toEqual(['admin-dashboard', 'admin-domain', 'admin-assessment-config']);
    expect(at(history)).toBe('/admin/assessment/config?assessmentId=a1&userName=Sari');
  });

  it('a push after back drops what lay ahead, as the browser does', async () => {
    const { controller, history, names } = make('/admin-dashboard');
    void controller.push('admin-domain');
    history.back();
    await settle();
    void controller.push('admin-voucher');
    expect(history.snapshot.urls).toEqual(['/admin-dashboard', '/admin/voucher']);
    history.forward();
    await settle();
    expect(names()).toEqual(['admin-dashboard', 'admin-voucher']);
  });

  it('a push right after a pop lands after the page below, not after the closed one', async () => {
    const { controller, history, names } = make('/user-dashboard');
    void controller.push('user-payment');
    controller.pop();
    void controller.push('user-payment-history');
    await settle();
    expect(history.snapshot).toEqual({ urls: ['/user-dashboard', '/user/payment-history'], index: 1 });
    expect(names()).toEqual(['user-dashboard', 'user-payment-history']);
  });

  it("a page's views are positions of their own: back and forward walk them, a reload keeps them", async () => {
    const { controller, history, session, names } = make('/admin-dashboard');
    void controller.push('admin-progress-user');
    const page = () => controller.getSnapshot().stack[1];
    const id = page().id;
    controller.showView(id, '/admin/progress-user?user=u1');
    controller.showView(id, '/admin/progress-user?user=u1&assessment=a1');
    expect(controller.viewBehind(id)).toBe('/admin/progress-user?user=u1');

    history.back();
    await settle();
    expect(page().location).toBe('/admin/progress-user?user=u1');
    expect(page().id).toBe(id);
    history.forward();
    await settle();
    expect(page().location).toBe('/admin/progress-user?user=u1&assessment=a1');

    const reloaded = new NavigationController(history, session);
    expect(reloaded.getSnapshot().stack.map((e) => e.location)).toEqual([
      '/admin-dashboard',
      '/admin/progress-user?user=u1&assessment=a1',
    ]);
    reloaded.dispose();

    // The in-app step back is a move back too; the last one leaves the page.
    expect(controller.viewBack(id)).toBe(true);
    await settle();
    expect(controller.viewBack(id)).toBe(true);
    await settle();
    expect(page().location).toBe('/admin/progress-user');
    expect(controller.viewBack(id)).toBe(false);
    history.back();
    await settle();
    expect(names()).toEqual(['admin-dashboard']);
    // Forward from the page below comes back to where the page was left.
    history.forward();
    await settle();
    expect(names()).toEqual(['admin-dashboard', 'admin-progress-user']);
    expect(page().location).toBe('/admin/progress-user');
  });

  it('pop closes a page with all its views, and go replaces them', async () => {
    const { controller, history, names } = make('/admin-dashboard');
    void controller.push('admin-progress-user');
    const id = controller.getSnapshot().stack[1].id;
    controller.showView(id, '/admin/progress-user?user=u1');
    controller.showView(id, '/admin/progress-user?tab=1', { replace: true });
    expect(history.snapshot.urls).toEqual([
      '/admin-dashboard',
      '/admin/progress-user',
      '/admin/progress-user?tab=1',
    ]);
    controller.pop();
    await settle();
    expect(at(history)).toBe('/admin-dashboard');
    expect(names()).toEqual(['admin-dashboard']);

    void controller.push('admin-progress-user');
    const again = controller.getSnapshot().stack[1].id;
    controller.showView(again, '/admin/progress-user?user=u2');
    controller.go('login');
    await waitFor(() => expect(history.snapshot.index).toBe(0));
    expect(history.snapshot.urls[0]).toBe('/login');
    expect(names()).toEqual(['login']);
  });
});

function Probe({ label }: { label: string }) {
  const { push, pop } = useNavigation();
  const [count, setCount] = useState(0);
  const [result, setResult] = useState('none');
  return (
    <div>
      <h1>{label}</h1>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <button
        onClick={async () => {
          const r = await push('user-payment-webview', {
            extra: { url: 'https://p.example', orderId: 'o1' },
          });
          setResult(String(r));
        }}
      >
        pay
      </button>
      <button onClick={() => pop(true)}>finish</button>
      <span>result {result}</span>
    </div>
  );
}

const probeScreens: ScreenRegistry = {
  'user-dashboard': () => <Probe label="home" />,
  'user-payment-webview': ({ values }) => <Probe label={`pay ${values.url}`} />,
  'admin-assessment-config': ({ values }) => (
    <h1>{`config ${values.assessment.name} for ${values.userName}`}</h1>
  ),
  'user-questionnaire': ({ values }) => <h1>{`level ${values.levelNumber}`}</h1>,
};

describe('the router view', () => {
  it('keeps the page below mounted with its state, and hands it the result', async () => {
    const user = userEvent.setup();
    renderApp({ platform: createMemoryPlatform(), url: '/user-dashboard', screens: probeScreens });
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'pay' }));
    expect(screen.getByRole('heading', { name: 'pay https://p.example' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'home' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'finish' }));
    expect(await screen.findByText('result true')).toBeVisible();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('shows a clear page with a way home for a route opened without its values', async () => {
    const user = userEvent.setup();
    const memory = createMemoryPlatform();
    const app = renderApp({ platform: memory, url: '/user/questionnaire?levelId=l1', screens: probeScreens });
    expect(screen.getByRole('heading', { name: 'Halaman tidak dapat dibuka' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Kembali ke Beranda' }));
    await waitFor(() => expect(app.currentRoute()).toBe('login'));
  });

  it('takes values from the query string of a link', () => {
    renderApp({
      platform: createMemoryPlatform(),
      url: '/user/questionnaire?levelId=l1&categoryId=c1&assessmentId=a1&levelNumber=2',
      screens: probeScreens,
    });
    expect(screen.getByRole('heading', { name: 'level 2' })).toBeVisible();
  });

  it('reads a record named in the query string again, showing a loading state meanwhile', async () => {
    const memory = createMemoryPlatform({
      documents: { 'assessments/a1': { name: 'Audit TI 2025', userId: 'u1' } },
    });
    renderApp({
      platform: memory,
      url: '/admin/assessment/config?assessmentId=a1&userName=Budi',
      screens: probeScreens,
    });
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'config Audit TI 2025 for Budi' })).toBeVisible();
  });

  it('uses the records a navigation carries as they are', async () => {
    const app = renderApp({
      platform: createMemoryPlatform(),
      url: '/user-dashboard',
      screens: probeScreens,
    });
    act(() => {
      void app.controller.push('admin-assessment-config', {
        extra: { assessment: new AssessmentModel({ id: 'a2', name: 'Not stored' }), userName: 'Sari' },
      });
    });
    expect(screen.getByRole('heading', { name: 'config Not stored for Sari' })).toBeVisible();
  });

  it('shows the not-found page for an unknown location and for a route no subsystem registered', () => {
    renderApp({ platform: createMemoryPlatform(), url: '/admin/voucher', screens: probeScreens });
    expect(screen.getByRole('heading', { name: 'Halaman Tidak Ditemukan' })).toBeVisible();
    expect(screen.getByText('Alamat /admin/voucher tidak ada di aplikasi ini.')).toBeVisible();
  });
});
