// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

afterEach(cleanup);

/** A page whose code arrives when the test says; it counts its mounts. */
function slowPage() {
  // The promise below runs its executor at once, so this placeholder is already replaced by the
  // resolver when slowPage returns.
  let arrive = () => {};
  const mounts = { count: 0 };
  function Counter({ label }: { label: string }) {
    // A state initialiser runs on mount and not on a re-render, so the count rises only when React
    // builds the component anew.
    useState(() => (mounts.count += 1));
    return <p>{label}</p>;
  }
  const code = new Promise<typeof Counter>((resolve) => (arrive = () => resolve(Counter)));
  return { Page: lazyPage(() => code), arrive: () => act(async () => arrive()), mounts };
}

const loadingShown = () => screen.queryByRole('status') != null;

describe('lazyPage', () => {
  it('shows the loading view until the code arrives, and keeps that page mounted after it', async () => {
    const { Page, arrive, mounts } = slowPage();
    const view = render(<Page label="第一次" />);
    expect(screen.queryByText('第一次')).toBeNull();
    expect(loadingShown()).toBe(true);
    await arrive();
    expect(await screen.findByText('第一次')).toBeTruthy();
    view.rerender(<Page label="还是它" />);
    // The mounted page keeps the lazy component it chose at first, although `loaded` is now set.
    // Switching to the loaded one here would remount it and make the count 2.
    expect(screen.getByText('还是它')).toBeTruthy();
    expect(mounts.count).toBe(1);
  });

  it('renders a page whose code is there at once, with no loading view in between', async () => {
    const { Page, arrive } = slowPage();
    const fetched = Page.prefetch();
    await arrive();
    // `loaded` is set before the prefetch settles, so the render below skips the lazy component.
    await fetched;
    render(<Page label="马上" />);
    expect(screen.getByText('马上')).toBeTruthy();
    expect(loadingShown()).toBe(false);
  });
});
