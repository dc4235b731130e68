/*
 * Checks that the document title follows the route on top: on opening an address, on push and pop,
 * and after printing, which borrows the title for the file name. Pages are stubs that print their
 * route's name, so a test can wait for the right page before reading the title. The title belongs
 * to the one document these tests share, so it is cleared after each of them.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenRegistry } from '../core/router/registry';
import type { RouteName } from '../core/router/routes';
import { unbindPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { printPdf } from '../platform/pdf/print_share';
import { renderApp } from './testing';

vi.mock('../platform/pdf/pdf_pages', () => ({
  renderPdfPages: () => Promise.resolve({ pages: [], dispose: () => undefined }),
}));

function stub(name: RouteName) {
  return () => <div>{`stub ${name}`}</div>;
}

const screens: ScreenRegistry = {
  login: stub('login'),
  'admin-domain': stub('admin-domain'),
  'user-result': stub('user-result'),
  'user-payment-detail': stub('user-payment-detail'),
  'auditor-dashboard': stub('auditor-dashboard'),
};

afterEach(() => {
  unbindPlatform();
  document.title = '';
});

describe('page titles', () => {
  // 'auditor-dashboard' is a known route without a fixed title and '/no/such/page' names no route;
  // both fall back to the application's name alone.
  it.each([
    ['/login', 'Kalvoro'],
    ['/admin/domain', 'Kalvoro — Manajemen Domain'],
    ['/user/result?assessmentId=a1&assessmentName=A', 'Kalvoro — Hasil Kuesioner'],
    ['/auditor-dashboard', 'Kalvoro'],
    ['/no/such/page', 'Kalvoro'],
  ])('%s is titled %j', async (url, title) => {
    renderApp({ platform: createMemoryPlatform(), url, screens });
    // The empty async `act` lets pending effects and promises settle, since not every address here
    // has a stub to wait for.
    await act(async () => {});
    expect(document.title).toBe(title);
  });

  it('follows the page on top as pages are pushed and closed', async () => {
    const app = renderApp({ platform: createMemoryPlatform(), url: '/admin/domain', screens });
    await screen.findByText('stub admin-domain');
    act(
      () => void app.controller.push('user-result', { extra: { assessmentId: 'a1', assessmentName: 'A' } }),
    );
    await screen.findByText('stub user-result');
    expect(document.title).toBe('Kalvoro — Hasil Kuesioner');
    act(() => app.controller.pop());
    await screen.findByText('stub admin-domain');
    expect(document.title).toBe('Kalvoro — Manajemen Domain');
  });
});

describe('the title after printing', () => {
  // The print dialog is taken as closed when the page gets the focus back.
  async function printWhile(during: () => void) {
    // Not awaited yet, so that `during` can run while the dialog counts as open.
    const printing = printPdf(new Uint8Array([1]), 'Laporan A.pdf');
    await vi.waitFor(() => expect(document.title).toBe('Laporan A.pdf'));
    during();
    window.dispatchEvent(new Event('focus'));
    await printing;
  }

  it("gives the page its route's title back", async () => {
    renderApp({
      platform: createMemoryPlatform(),
      url: '/user/result?assessmentId=a1&assessmentName=A',
      screens,
    });
    await screen.findByText('stub user-result');
    await printWhile(() => undefined);
    expect(document.title).toBe('Kalvoro — Hasil Kuesioner');
  });

  it('keeps the title of a page shown while the dialog was open', async () => {
    const app = renderApp({
      platform: createMemoryPlatform(),
      url: '/user/result?assessmentId=a1&assessmentName=A',
      screens,
    });
    await screen.findByText('stub user-result');
    // Putting back the title saved before printing would give 'Kalvoro — Hasil Kuesioner' here;
    // the expected one belongs to the page shown meanwhile.
    await printWhile(() => act(() => app.controller.go('admin-domain')));
    expect(document.title).toBe('Kalvoro — Manajemen Domain');
  });
});
