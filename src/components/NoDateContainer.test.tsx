// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NoDateContainer } from './NoDateContainer';
import { MyDevice } from '../utils/MyDevice';

// The pixel sizes come from rpx, so the device width is pinned before each test to keep the
// expected numbers exact.
beforeEach(() => MyDevice.resetForTest({ width: 375 }));
afterEach(() => {
  cleanup();
  MyDevice.resetForTest();
});

/**
 * A function rather than a constant, so each call queries the document as it is after the current
 * render.
 */
const box = () => document.querySelector<HTMLElement>('[data-role="no-date"]')!;

describe('NoDateContainer', () => {
  it.each([
    [1, 'nodate2'],
    [2, 'nodate3'],
    [3, 'nodate4'],
    [4, 'nodate1'],
    [5, 'nodate1_dark'],
    [6, 'nodate4_dark'],
    [0, 'nodate2'],
    [7, 'nodate2'],
    [-1, 'nodate2'],
    [1.5, 'nodate2'],
  ])('type %s shows %s', (type, picture) => {
    // Types 1 to 6 have their own entry in the picture table; 0, 7, -1 and 1.5 match no key and
    // fall back to nodate2.
    render(<NoDateContainer type={type} text="暂无数据" />);
    expect(box().querySelector('img')!.getAttribute('src')).toBe(`/assets/images/${picture}.png`);
  });

  it('lays out in design units: padding 64/130, picture 340 high, caption #999999 at 32', () => {
    // At half a pixel per unit, 64 and 130 become 32px and 65px, and the picture's 340 becomes
    // 170px.
    render(<NoDateContainer type={1} text="暂无数据" />);
    // 375 wide: 1 design unit is half a pixel
    expect(box().style.padding).toBe('32px 65px');
    expect(box().querySelector('img')!.style.height).toBe('170px');
    const caption = screen.getByText('暂无数据');
    expect(caption.style.marginTop).toBe('16px');
    expect(caption.style.fontSize).toBe('16px');
    expect(caption.style.color).toMatch(/^(#999999|rgb\(153, 153, 153\))$/i);
  });

  it('runs the action once on a tap on its padding', () => {
    const onTap = vi.fn();
    render(<NoDateContainer type={5} text="网络错误,点击重新刷新" onTap={onTap} />);
    // The click is dispatched on the outer box itself, so only a handler on that box can answer
    // it.
    fireEvent.click(box());
    expect(onTap).toHaveBeenCalledTimes(1);
    // The component wraps the action in an arrow function, so the click event must not reach it as
    // an argument.
    expect(onTap).toHaveBeenCalledWith();
  });

  it('ignores taps without an action', () => {
    render(<NoDateContainer type={2} text="本章节没有测验" />);
    expect(() => fireEvent.click(box())).not.toThrow();
    expect(box().getAttribute('role')).toBeNull();
  });
});
