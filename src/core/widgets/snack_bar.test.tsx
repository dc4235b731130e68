import { act, render, screen } from '@testing-library/react';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory, memorySession } from '../router/history';
import { NavigationController, NavigationProvider, PageEntryContext } from '../router/navigation';
import { floatingBar, plainBar, SnackBarHost, useSnackBar, type SnackBar } from './snack_bar';

let bars: SnackBar;
function Capture() {
  bars = useSnackBar();
  return null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('snack bars', () => {
  it('shows one bar at a time, each for its duration, in the order they came', () => {
    render(
      <SnackBarHost>
        <Capture />
      </SnackBarHost>,
    );
    act(() => {
      bars.show(floatingBar('success', 'Profil berhasil diperbarui!'));
      bars.show(plainBar('Gagal mengirim link reset'));
    });
    expect(screen.getByRole('status')).toHaveTextContent('Profil berhasil diperbarui!');
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status')).toHaveTextContent('Profil berhasil diperbarui!');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toHaveTextContent('Gagal mengirim link reset');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('hideCurrent makes way for the next bar at once', () => {
    render(
      <SnackBarHost>
        <Capture />
      </SnackBarHost>,
    );
    act(() => {
      bars.show({ message: 'satu' });
      bars.show({ message: 'dua' });
    });
    act(() => bars.hideCurrent());
    expect(screen.getByRole('status')).toHaveTextContent('dua');
  });
});

describe('snack bars of pages', () => {
  const pageBars: Record<string, SnackBar> = {};
  let closeDialog: () => void;

  /** A page with the bars of the page itself and of a dialog that can close. */
  function Page({ id }: { id: string }) {
    pageBars[id] = useSnackBar();
    const [open, setOpen] = useState(true);
    closeDialog = () => setOpen(false);
    return open ? <Dialog id={id} /> : null;
  }
  function Dialog({ id }: { id: string }) {
    pageBars[`${id}-dialog`] = useSnackBar();
    return null;
  }
  /** Every page of the stack stays mounted, as in the application. */
  function Stack({ controller }: { controller: NavigationController }) {
    const { stack } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
    return stack.map((entry, i) => (
      <PageEntryContext.Provider key={entry.id} value={entry.id}>
        <Page id={`page${i}`} />
      </PageEntryContext.Provider>
    ));
  }
  function start(): NavigationController {
    const controller = new NavigationController(new MemoryHistory('/splash'), memorySession());
    controller.go('admin-dashboard');
    render(
      <SnackBarHost>
        <NavigationProvider controller={controller}>
          <Stack controller={controller} />
        </NavigationProvider>
      </SnackBarHost>,
    );
    return controller;
  }
  const shown = () => screen.queryByRole('status')?.textContent ?? null;

  it('keeps only a covered page’s newest bar and shows the new page’s bar at once', async () => {
    const controller = start();
    act(() => {
      pageBars.page0.show(floatingBar('success', 'Domain berhasil ditambahkan'));
      pageBars.page0.show(floatingBar('success', 'kedua'));
    });
    await act(async () => {
      void controller.push('admin-profile');
    });
    // Only the newest bar of the covered page stays, shown at once, until the next page shows its own.
    expect(shown()).toBe('kedua');
    act(() => vi.advanceTimersByTime(1000));
    act(() => pageBars.page1.show(floatingBar('success', 'Kategori berhasil ditambahkan')));
    expect(shown()).toBe('Kategori berhasil ditambahkan');
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toBeNull();
    // A page that is not on screen shows nothing.
    act(() => pageBars.page0.show(floatingBar('error', 'terlambat')));
    expect(shown()).toBeNull();
  });

  it('carries only a closing page’s newest bar over, and keeps its bars when only a dialog closes', async () => {
    const controller = start();
    await act(async () => {
      void controller.push('admin-profile');
    });
    act(() => {
      pageBars['page1-dialog'].show(floatingBar('success', 'Tersimpan'));
      pageBars['page1-dialog'].show(floatingBar('success', 'lagi'));
      closeDialog();
    });
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toBe('lagi');
    act(() => pageBars.page1.show(floatingBar('success', 'Ditutup')));
    act(() => pageBars.page1.show(floatingBar('success', 'tertinggal')));
    await act(async () => controller.pop());
    expect(shown()).toBe('tertinggal');
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toBeNull();
  });

  it('queues the bars of one page as before', () => {
    start();
    act(() => pageBars.page0.show(floatingBar('success', 'satu')));
    act(() => pageBars.page0.show(floatingBar('success', 'dua')));
    // Bars of the same page still queue.
    expect(shown()).toBe('satu');
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toBe('dua');
  });
});
