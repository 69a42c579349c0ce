// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../framework/Navigator';
import { navigation, offAll, resetNavigation } from '../framework/navigation';
import { registerNativeSide, unregisterNativeSide } from '../platform/MethodChannel';
import { MiniBlogGridView } from '../pages/squarePage/MiniBlogGridView';
import { ViewBlogImage } from './ViewBlogImage';
import { MyDevice } from '../utils/MyDevice';
import { RolesTagView, UserRoleAndTagComponent } from './RolesTagView';
import { TagFilter } from './TagFilter';
import { UserAvatar } from './UserAvatar';
import { UserHeadImage } from './UserHeadImage';

/**
 * Names of the methods called on the fake native side, in order of arrival.
 */
let nativeCalls: string[] = [];

beforeEach(() => {
  // The width is pinned so that rpx sizes come out as known numbers: at 375 px, 112 rpx is 56 px.
  MyDevice.resetForTest({ width: 375 });
  resetNavigation();
  nativeCalls = [];
  // `void` drops the new length that push returns, so the handler answers with undefined.
  registerNativeSide('native_util', () => ({ handle: (m) => void nativeCalls.push(m) }));
});
afterEach(() => {
  // Views unmount first, while the navigation state and the native side they may use are still in
  // place.
  cleanup();
  resetNavigation();
  unregisterNativeSide('native_util');
  MyDevice.resetForTest();
});

/**
 * Compares the component itself, not a name: an entry counts as the viewer only when its element
 * was made from this same ViewBlogImage.
 */
const viewerOpen = () => navigation.open.some((e) => e.element.type === ViewBlogImage);

describe('user and tag views', () => {
  it('UserHeadImage defaults to 112 rpx with radius 56 rpx and shows a badge only when asked', () => {
    const { rerender } = render(<UserHeadImage url="http://x/a.png" badge="assets/user/icon5.png" />);
    const box = document.querySelector<HTMLElement>('[data-role="user-head-image"]')!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['56px', '56px', '28px']);
    expect(document.querySelector('[data-role="badge"]')).toBeNull();
    // No badge path is passed this time, so the default applies; the component adds the leading
    // slash that the asset path lacks.
    rerender(<UserHeadImage url="http://x/a.png" showBadge badgeWidth={20} />);
    expect(document.querySelector('[data-role="badge"]')!.getAttribute('src')).toBe('/assets/user/icon5.png');
  });

  it('UserAvatar shows the same badge whatever the sex', () => {
    const badges = ['woman', 'man', null].map((sex) => {
      const { unmount } = render(<UserAvatar sex={sex} avatar="http://x/a.png" />);
      const src = document.querySelector('[data-role="badge"]')!.getAttribute('src');
      // Each avatar has to go before the next is drawn: the query takes the first badge in the
      // document and would otherwise read the first avatar's again.
      unmount();
      return src;
    });
    // Equal values collapse in a set, so one member means that the three avatars agree, and on
    // this path.
    expect(new Set(badges)).toEqual(new Set(['/assets/message/icon5.png']));
  });

  // In the second row both values are missing, and only the dashes may remain: two in the pill,
  // one in the plain text.
  it.each([
    ['创意编导', 3, '创意编导——3', '创意编导—3'],
    [null, undefined, '——', '—'],
  ])('role %s and tag %s read without spaces and without "null"', (role, tag, pill, plain) => {
    render(
      <>
        <RolesTagView role={role} tag={tag} />
        <UserRoleAndTagComponent role={role} tag={tag} />
      </>,
    );
    expect(document.querySelector('[data-role="roles-tag-text"]')!.textContent).toBe(pill);
    expect(document.querySelector('[data-role="role-and-tag"]')!.textContent).toBe(plain);
  });

  it('TagFilter draws the selected tab red, bold and 1.4×, reports taps, and ignores them without a callback', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TagFilter index={1} onTap={onTap} labels={['推荐', '关注', '话题']} />);
    const label = (t: string) => screen.getByText(t);
    expect(label('关注').style.color).toBe('#F03239');
    expect(label('关注').style.fontWeight).toBe('600');
    expect(label('关注').style.transform).toBe('scale(1.4)');
    expect(label('推荐').style.color).toBe('#9A9A9A');
    fireEvent.click(label('话题'));
    // Taps report the position counted from zero, so the third label gives 2.
    expect(onTap).toHaveBeenCalledWith(2);
    // The tap alone moves nothing: the selection follows the `index` prop, which is still 1.
    expect(label('关注').style.transform).toBe('scale(1.4)');
    rerender(<TagFilter index={1} labels={['推荐', '关注', '话题']} />);
    expect(() => fireEvent.click(label('话题'))).not.toThrow();
  });
});

describe('picture grid and viewer', () => {
  it.each([
    [0, 0, false],
    [1, 1, false],
    [2, 2, true],
    [7, 7, true],
  ])('%d pictures give %d cells (grid: %s)', (n, cells, grid) => {
    render(<MiniBlogGridView images={Array.from({ length: n }, (_, i) => `http://x/${i}.png`)} />);
    expect(document.querySelectorAll('[data-role="blog-picture"]')).toHaveLength(cells);
    const block = document.querySelector<HTMLElement>('[data-role="blog-pictures"]');
    // With no pictures the block may be absent; the comparison then sees undefined and gives
    // false. A single picture is shown without a grid.
    expect(block?.style.display === 'grid').toBe(grid);
  });

  it('a cell opens the viewer with its own picture, and every cell has its own tag', async () => {
    render(<Navigator />);
    // The braces-free `void` keeps the callback from returning a promise, so act stays synchronous
    // and the grid is on the page at the next line.
    act(
      () => void offAll(<MiniBlogGridView images={['http://x/0.png', 'http://x/1.png', 'http://x/2.png']} />),
    );
    const cells = document.querySelectorAll('[data-role="blog-picture"]');
    fireEvent.click(cells[1]);
    // The viewer is not open as soon as the click returns, so the test polls for it.
    await vi.waitFor(() => expect(viewerOpen()).toBe(true));
    const first = navigation.top!.element.props as { url: string; heroTag: string; type: string };
    expect(first).toMatchObject({ url: 'http://x/1.png', type: 'http' });
    // Closing the top entry leaves the grid mounted below, so the cells found earlier can still be
    // clicked.
    act(() => navigation.close(navigation.top));
    fireEvent.click(cells[2]);
    // Two entries: the grid and the viewer newly opened over it.
    await vi.waitFor(() => expect(navigation.open).toHaveLength(2));
    const second = navigation.top!.element.props as { heroTag: string };
    // Tags end up as view-transition names, which have to be unique on a page for the browser to
    // run the transition.
    expect(second.heroTag).not.toBe(first.heroTag);
  });

  it.each([
    ['http', true],
    ['HTTP', false],
    ['file', false],
  ])('kind "%s": the progress ring shows only for a network picture until it loads', (type, ring) => {
    // A blob address passes through localSrc unchanged, so the local kinds also get a picture to
    // load. "HTTP" counts as local because the comparison is case-sensitive.
    render(<ViewBlogImage url="blob:http://x/1" heroTag="t" type={type} />);
    expect(!!document.querySelector('[data-role="progress-ring"]')).toBe(ring);
    fireEvent.load(document.querySelector('[data-role="viewer-picture"]')!);
    expect(document.querySelector('[data-role="progress-ring"]')).toBeNull();
  });

  it('the viewer asks for light status-bar content', async () => {
    render(<ViewBlogImage url="http://x/a.png" heroTag="t" type="http" />);
    // An empty async act lets effects and the promises already settled run before the calls are
    // checked.
    await act(async () => {});
    expect(nativeCalls).toEqual(['changeStatusThemeLight']);
  });

  it('a picture that fails leaves the page black with its back arrow', () => {
    render(<ViewBlogImage url="http://x/missing.png" heroTag="t" type="http" />);
    // happy-dom is not relied on to fetch anything; the error event is sent by hand and moves the
    // viewer to its failed state.
    fireEvent.error(document.querySelector('[data-role="viewer-picture"]')!);
    expect(document.querySelector('[data-role="viewer-picture"]')).toBeNull();
    expect(document.querySelector('[data-role="progress-ring"]')).toBeNull();
    expect(document.querySelector('[data-role="viewer-back"]')).toBeTruthy();
  });

  it('the avatar opens the viewer with its address as picture and tag, and a tap on the picture closes it', async () => {
    render(<Navigator />);
    act(() => void offAll(<UserHeadImage url="http://x/a.png" />));
    fireEvent.click(document.querySelector('[data-role="user-head-image"] img')!);
    await vi.waitFor(() => expect(viewerOpen()).toBe(true));
    // Exact equality, unlike the looser match for the grid: the avatar's address has to serve as
    // the tag too.
    expect(navigation.top!.element.props).toEqual({
      url: 'http://x/a.png',
      heroTag: 'http://x/a.png',
      type: 'http',
    });
    // The picture has not loaded and is still hidden, but a dispatched event reaches it all the
    // same. Closing takes effect at once, so nothing is awaited.
    fireEvent.click(document.querySelector('[data-role="viewer-picture"]')!);
    expect(viewerOpen()).toBe(false);
  });
});
