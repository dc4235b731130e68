import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function page(node: ReactNode) {
  return <Suspense fallback={<p>loading</p>}>{node}</Suspense>;
}

describe('lazyScreen', () => {
  it('fetches the module on first use only, then renders at once with its props', async () => {
    const module = deferred<{ Hello: typeof Hello }>();
    const load = vi.fn(() => module.promise);
    const Lazy = lazyScreen(load, 'Hello');
    expect(load).not.toHaveBeenCalled();

    const first = render(page(<Lazy who="A" />));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => module.resolve({ Hello }));
    expect(screen.getByText('hello A')).toBeInTheDocument();
    first.unmount();

    // Once fetched, a new page shows the screen in its first render, without the loading state.
    render(page(<Lazy who="B" />));
    expect(screen.getByText('hello B')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
