/*
 * Checks length conversion, hairline widths and picture addresses. The length tests set the
 * module's kept metrics through `resetForTest`, so they need no real window, and the hook after
 * each test clears them so that no width leaks into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hairline, MyDevice, rpx } from './MyDevice';
import { MyRequest } from './MyRequest';

afterEach(() => MyDevice.resetForTest());

describe('rpx', () => {
  it.each([
    [360, 0, 0],
    [360, 28, 13],
    [360, -1, 0],
    [360, -5, -2],
    [360, 750, 360],
    [432, 750, 431], // 432 / 750 is stored a little below 0.576
    [432, 375, 215],
    [0, 100, 0], // width not known yet
  ])('on a %d-wide screen, %d rpx is %d', (width, v, expected) => {
    MyDevice.resetForTest({ width, dpr: 3 });
    // `toBe` tells 0 from -0, so the row for -1 also checks the sign: -1 × 0.48 truncates to -0,
    // which `rpx` must turn into 0.
    expect(rpx(v)).toBe(expected);
  });

  it('keeps the width of the first use', () => {
    MyDevice.resetForTest({ width: 360, dpr: 2 });
    expect(MyDevice.getWidth()).toBe(360);
    // Physical width is 360 × 2; `getWidth` divides the ratio out again.
    expect(MyDevice.phyWidth).toBe(720);
    expect(rpx(750)).toBe(360);
  });
});

describe('hairline', () => {
  it.each([
    [375, 2, 1, 0.5], // rpx(1) is 0 here: one device pixel instead
    [375, 3, 1, 1 / 3],
    [375, 2, 2, 1],
    [750, 2, 1, 1],
    [750, 2, 2, 2],
    [375, 2, 0, 0], // no rule asked, none drawn
  ])('on a %d-wide screen at %d device pixels per pixel, %d rpx is %d px', (width, dpr, v, px) => {
    MyDevice.resetForTest({ width, dpr });
    expect(hairline(v)).toBeCloseTo(px, 10);
  });
});

// An empty path means the avatar for `formatImageUrl`, but for `formatUrl` it is a path like
// others and yields the bare base address.
describe('picture addresses', () => {
  const avatar = MyRequest.qiniuUrl + '/avatar.png';
  it.each([
    ['formatImageUrl', null, avatar],
    ['formatImageUrl', '', avatar],
    ['formatUrl', null, avatar],
    ['formatUrl', '', MyRequest.baseUrl],
    ['formatImageUrl', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['formatUrl', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    // a relative path that merely contains "http" is still a path on the back end
    ['formatImageUrl', '/img/httpd.png', MyRequest.baseUrl + '/img/httpd.png'],
    ['formatUrl', '/uploads/http-cat.png', MyRequest.baseUrl + '/uploads/http-cat.png'],
    ['formatImageUrl', '/uploads/a.png', MyRequest.baseUrl + '/uploads/a.png'],
  ] as const)('%s(%j) is %s', (op, path, expected) => {
    expect(MyDevice[op](path)).toBe(expected);
  });
});
