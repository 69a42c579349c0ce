// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigation, offAll, resetNavigation, to } from './navigation';
import { installSystemBack } from './systemBack';

afterEach(() => resetNavigation());

const page = (name: string) => ({ type: 'div', props: { children: name }, key: null }) as never;

describe("the browser's back", () => {
  it('closes the top entry but never the root', async () => {
    installSystemBack();
    void offAll(page('root'));
    const opened = to(page('detail'));
    expect(history.length).toBeGreaterThan(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(opened).resolves.toBeNull();
    expect(navigation.open).toHaveLength(1);

    // the root itself is never closed by the back gesture
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(navigation.open).toHaveLength(1);
  });
});
