/*
 * Feeds the clock made-up replies, each a server date with the phone times of sending and
 * receiving, and checks the offset, which is server time minus phone time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverClock } from './serverClock';

beforeEach(() => serverClock.resetForTest());

/**
 * The text form drops milliseconds, so a date tells the server's time only to the second.
 */
const at = (ms: number) => new Date(ms).toUTCString();

describe('serverClock', () => {
  it.each([
    ['phone 60 s behind', 60_000],
    ['phone on time', 0],
    ['phone 6 s ahead', -6_000],
    ['phone 10 min ahead', -600_000],
  ])('%s: replies across a few seconds pin the offset to well under a second', (_n, offset) => {
    const phone0 = 1_700_000_000_123;
    // Replies 40 ms long, 0.37 s apart: their whole-second dates fall at different phases.
    for (let k = 0; k < 8; k++) {
      const sent = phone0 + k * 370;
      // The server stamps mid-flight, 20 ms after sending: with offset 0 and k 0, ...143 is cut to
      // ...000.
      serverClock.learn(at(Math.floor((sent + 20 + offset) / 1000) * 1000), sent, sent + 40);
    }
    expect(Math.abs(serverClock.offset() - offset)).toBeLessThan(200);
  });

  it('ignores slow or unreadable replies, and starts afresh when the phone clock was set', () => {
    serverClock.learn('not a date', 0, 10);
    // A 5 s round trip.
    serverClock.learn(at(100_000), 0, 5_000);
    expect(serverClock.offset()).toBe(0);
    serverClock.learn(at(100_000), 99_500, 99_520);
    expect(Math.abs(serverClock.offset() - 0)).toBeLessThan(1000);
    // The phone jumps an hour ahead: the old bounds cannot hold any more.
    serverClock.learn(at(101_000), 3_701_000, 3_701_020);
    expect(Math.abs(serverClock.offset() + 3_600_000)).toBeLessThan(1000);
  });
});
