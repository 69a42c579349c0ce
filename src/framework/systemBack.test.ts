// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation, offAll, resetNavigation, to } from './navigation';
import { installSystemBack } from './systemBack';

afterEach(() => resetNavigation());

/**
 * A plain object in the shape of an element: no Navigator is mounted here, and the stack only
 * stores it.
 */
const page = (name: string) => ({ type: 'div', props: { children: name }, key: null }) as never;

describe("the browser's back", () => {
  it('closes the top entry but never the root', async () => {
    installSystemBack();
    void offAll(page('root'));
    const opened = to(page('detail'));
    expect(history.length).toBeGreaterThan(1);

    // Dispatched by hand, so the handler runs before the next line and no real history move is
    // needed.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(opened).resolves.toBeNull();
    // Counts open entries, so a page still playing its exit does not matter.
    expect(navigation.open).toHaveLength(1);

    // the root itself is never closed by the back gesture
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(navigation.open).toHaveLength(1);
  });
});

describe('our own moves back', () => {
  it('a page opened while our move back is on its way gets its history step once the move has landed', () => {
    installSystemBack();
    void offAll(page('root'));
    void to(page('wait'));
    // Spied on only after the first page has opened, so its own history step is not counted.
    const pushes = vi.spyOn(history, 'pushState');
    // Does nothing, which keeps the move back pending until the test dispatches popstate itself.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    navigation.close(navigation.top);
    void to(page('result'));
    expect([go.mock.calls, pushes.mock.calls.length]).toEqual([[[-1]], 0]);
    // Our move lands: only now the result's step is made, so it is not undone by that move.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushes.mock.calls).toEqual([[{ navDepth: 1 }, '']]);
    // The popstate was taken as the landing of our own move; read as a user's back it would have
    // closed the result page and left one entry.
    expect(navigation.open).toHaveLength(2);
  });
});
