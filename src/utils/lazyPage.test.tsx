// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

afterEach(cleanup);

/**
 * A promise settled by hand, so the test decides how long the page's code stays on its way.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A page with state of its own, to see whether it is remounted. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyPage', () => {
  it('renders a page whose code has arrived at once, without the loading view', async () => {
    const Page = lazyPage(async () => Counter);
    Page.prefetch();
    // Lets the prefetch settle before the mount: the page looks for arrived code only once, when
    // it mounts, and would otherwise go through Suspense.
    await act(async () => {});
    render(<Page label="ready" />);
    // Synchronously: through Suspense the first frame would be the loading view.
    expect(screen.getByRole('button').textContent).toBe('ready 0');
  });

  it('shows the loading view until the code arrives, then the page, which is not remounted afterwards', async () => {
    const gate = deferred();
    let loads = 0;
    const Page = lazyPage(async () => {
      loads++;
      await gate.promise;
      return Counter;
    });
    const view = render(<Page label="late" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => gate.resolve());
    expect(await screen.findByRole('button')).toBeTruthy();
    await act(async () => screen.getByRole('button').click());
    // The code has arrived by now, but this mount keeps the lazy component it chose. Switching to
    // Counter itself would change the element type, so React would remount it and the count would
    // fall from 1 back to 0.
    view.rerender(<Page label="late" />);
    expect(screen.getByRole('button').textContent).toBe('late 1');
    expect(loads).toBe(1);
  });
});
