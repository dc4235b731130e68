/*
 * Exercises the hosted payment page inside the rendered app, on an in-memory platform and over a
 * stub dashboard. Each test opens the view through the router and then plays the browser's part by
 * hand, sending the frame's load event or a window message. What the view closed with is read
 * through a getter, since the push settles only when the page is popped. Console output is spied
 * on, both to keep runs quiet and to assert the logged lines.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { renderApp } from '../../../../app/testing';
import { screens as paymentScreens } from '../../../../app/screens/payments';
import { createMemoryPlatform } from '../../../../platform/memory';
import { FINISH_MESSAGE_TYPE } from './payment_rules';

/**
 * The stub is spread last, so it wins over a dashboard screen of the same key and the route below
 * the payment view stays trivial.
 */
const screens: ScreenRegistry = { ...paymentScreens, 'user-dashboard': () => <p>Beranda</p> };
const FINISH_HOST = 'kalvoro.test/payment-finish.html';

function open(url = 'https://pay.test/snap/abc') {
  const memory = createMemoryPlatform({ settings: { finishRedirectHost: FINISH_HOST } });
  const app = renderApp({ platform: memory, route: 'user-dashboard', screens });
  // A marker for "not closed yet". It has to differ from undefined, which is what closing without
  // a result yields.
  let result: unknown = 'open';
  void app.controller
    .push('user-payment-webview', { extra: { url, orderId: 'TRX-1' } })
    .then((r) => (result = r));
  return { app, result: () => result };
}

function frame(): HTMLIFrameElement {
  return screen.getByTitle('Pembayaran') as HTMLIFrameElement;
}

/**
 * Posts a finish message that passes the page's origin and source checks unless an option
 * overrides one. The source is compared with undefined rather than defaulted with ??, so an
 * explicit null is sent as null.
 */
function report(href: string, options: { origin?: string; source?: Window | null } = {}) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: FINISH_MESSAGE_TYPE, href },
        origin: options.origin ?? window.location.origin,
        source: options.source === undefined ? frame().contentWindow : options.source,
      }),
    );
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('PaymentWebviewPage', () => {
  it('shows the hosted page under its bar, with a progress indicator until it has loaded', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Pembayaran' })).toBeVisible();
    expect(frame().getAttribute('src')).toBe('https://pay.test/snap/abc');
    expect(screen.getByLabelText('Memuat halaman pembayaran')).toBeVisible();
    act(() => {
      frame().dispatchEvent(new Event('load'));
    });
    expect(screen.queryByLabelText('Memuat halaman pembayaran')).toBeNull();
  });

  it('closes with true when its own finish page reports a finish address', async () => {
    const { app, result } = open();
    await screen.findByTitle('Pembayaran');
    const address = `https://${FINISH_HOST}?order_id=TRX-1&status_code=200&transaction_status=settlement`;
    report(address);
    await waitFor(() => expect(result()).toBe(true));
    expect(app.currentRoute()).toBe('user-dashboard');
    expect(console.log).toHaveBeenCalledWith(`Payment Success/Finished detected: ${address}`);
  });

  // Each row spoils one property and leaves the other at its good default, so the two checks are
  // proved separately.
  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['a window other than its frame', { source: window }],
  ])('ignores a finish report from %s', async (_name, options) => {
    const { result } = open();
    await screen.findByTitle('Pembayaran');
    report('https://x.test/?status_code=200', options);
    // Something that must not happen cannot be waited for, so a close gets 20 ms to show up before
    // the marker is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(result()).toBe('open');
  });

  it('lets an address that is no finish go ahead', async () => {
    const { result } = open();
    await screen.findByTitle('Pembayaran');
    report('https://pay.test/snap/abc/3ds');
    await new Promise((r) => setTimeout(r, 20));
    expect(result()).toBe('open');
  });

  it('closes without a result on the back arrow', async () => {
    const { result } = open();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(result()).toBeUndefined());
  });

  it('refuses an address that is not a web address', async () => {
    open('javascript:alert(document.cookie)');
    expect(await screen.findByText('Halaman pembayaran tidak dapat dibuka.')).toBeVisible();
    expect(screen.queryByTitle('Pembayaran')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'WebView Error: not a web address: javascript:alert(document.cookie)',
    );
  });
});
