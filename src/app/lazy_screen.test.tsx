/*
 * Drives `lazyScreen` with module fetches that the tests settle by hand, so the states before,
 * during and after a fetch can each be inspected. Counting the calls to the loader shows when code
 * is fetched, shared or fetched again. Unmounting and rendering anew stands for a second visit to
 * the route, where a loaded screen must appear without its fallback.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Catches what the lazy screen throws while rendering and shows its message, so a failed fetch
 * becomes visible text.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>failed: {this.state.error}</p>;
  }
}

describe('lazyScreen', () => {
  it('fetches the module on first use only, then renders at once with its props', async () => {
    const module = deferred<{ Hello: typeof Hello }>();
    const load = vi.fn(() => module.promise);
    const Lazy = lazyScreen(load, 'Hello', <p>loading</p>);
    expect(load).not.toHaveBeenCalled();

    const first = render(<Lazy who="A" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next query.
    await act(async () => module.resolve({ Hello }));
    expect(screen.getByText('hello A')).toBeInTheDocument();
    first.unmount();

    // Once fetched, a new page shows the screen in its first render, without the loading state.
    render(<Lazy who="B" />);
    expect(screen.getByText('hello B')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the router loading state by default and the nearest error boundary when the code fails', async () => {
    // One promise per expected fetch: the first is rejected, the second resolved.
    const attempts = [deferred<{ Hello: typeof Hello }>(), deferred<{ Hello: typeof Hello }>()];
    let call = 0;
    const Lazy = lazyScreen(() => attempts[call++].promise, 'Hello');

    const first = render(
      <Boundary>
        <Lazy who="A" />
      </Boundary>,
    );
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    await act(async () => attempts[0].reject(new Error('chunk gone')));
    expect(screen.getByText('failed: chunk gone')).toBeInTheDocument();
    first.unmount();

    // A failed fetch is not remembered: the next visit fetches again.
    render(<Lazy who="B" />);
    await act(async () => attempts[1].resolve({ Hello }));
    expect(screen.getByText('hello B')).toBeInTheDocument();
    // A rejected promise kept for reuse would leave this at 1 and fail every later visit.
    expect(call).toBe(2);
  });

  it('fetches the code asked for ahead of the first render once, and then renders without the fallback', async () => {
    const module = deferred<{ Hello: typeof Hello }>();
    const load = vi.fn(() => module.promise);
    const Lazy = lazyScreen(load, 'Hello', <p>loading</p>);
    const ahead = Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      module.resolve({ Hello });
      // Waiting for the preload itself makes sure the component is stored before the first render
      // reads it.
      await ahead;
    });
    render(<Lazy who="A" />);
    expect(screen.getByText('hello A')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    // After a success the same settled promise is returned, so the loader is not called again.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
