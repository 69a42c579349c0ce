// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { liveChatFileUrls, reserveChatFile } from '../../platform/chatFiles';
import { ChatImage } from './ChatImage';

// Unmounts each test's pictures, so none is left holding an object URL when a later test counts
// them.
afterEach(cleanup);

/**
 * The tests fire the image's error event themselves, so their outcome does not wait for a real
 * request to this address.
 */
const broken = 'http://127.0.0.1:9/missing.png';

describe('chat pictures that cannot be shown', () => {
  // The last column tells whether the test has to fire an error event. The kept file needs none:
  // looking up its path already ends in the missing state.
  it.each([
    ['an own picture at a broken address', () => <ChatImage msg={broken} kind="http" style={{}} own />, true],
    [
      'an own picture whose copy is gone',
      () => <ChatImage msg="chat-files/gone.png" kind="file" style={{}} own />,
      false,
    ],
  ])('%s shows "图片加载失败"', async (_n, ui, fails) => {
    const { container } = render(ui());
    if (fails) fireEvent.error(container.querySelector('img')!);
    expect(await screen.findByText('图片加载失败')).toBeTruthy();
  });

  it('a received picture at a broken address keeps no error view', () => {
    const { container } = render(<ChatImage msg={broken} kind="http" style={{}} />);
    fireEvent.error(container.querySelector('img')!);
    // `queryByText` returns null when nothing matches, where `findByText` would reject, so it
    // suits a check for absence.
    expect(screen.queryByText('图片加载失败')).toBeNull();
  });

  it('a picked picture shows from the picked file; its object URL is revoked when no picture shows it', async () => {
    const path = reserveChatFile(new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' }));
    const first = render(<ChatImage msg={path} kind="file" style={{}} own />);
    const second = render(<ChatImage msg={path} kind="file" style={{}} own />);
    // The URL is acquired asynchronously in an effect, so the image is not there right after
    // `render`.
    await waitFor(() => expect(first.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    await waitFor(() => expect(second.container.querySelector('img')).toBeTruthy());
    // Two pictures of one path share a single URL, hence 1 and not 2. The first unmount gives up
    // only its own hold, and the last one brings the count to 0.
    expect(liveChatFileUrls()).toBe(1);
    first.unmount();
    expect(liveChatFileUrls()).toBe(1);
    second.unmount();
    expect(liveChatFileUrls()).toBe(0);
  });
});
