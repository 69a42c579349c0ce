// The phone's clock may be minutes off. Times the server writes (message times, a conversation's
// "updatedAt") and times the phone writes are compared and sorted together, so the phone writes its
// own in the server's time: its clock plus the offset learned from the "Date" of the replies.

/** Replies slower than this say too little about when the server wrote its date. */
const USEFUL_ROUND_TRIP_MS = 3_000;
/** After this long without a reply the phone's clock may have been set: start learning afresh. */
const STALE_MS = 10 * 60_000;

/**
 * What the replies allow the offset (server minus phone, ms) to be. Each reply's date is a whole
 * second written between sending and receiving, so it bounds the offset to about a second plus the
 * round trip; the bounds of several replies narrow it further.
 */
let low = 0;
let high = 0;
let known = false;
let learnedAt = -Infinity;

export const serverClock = {
  /** The server's present time, in ms since the epoch. */
  now(): number {
    return Date.now() + serverClock.offset();
  },
  /** Server time minus phone time, in ms (0 until a reply said otherwise). */
  offset(): number {
    return known ? Math.round((low + high) / 2) : 0;
  },
  /** A reply's "Date" header heard between `sentAt` and `receivedAt` (phone ms). */
  learn(date: string | null | undefined, sentAt: number, receivedAt: number): void {
    if (!date) return;
    const server = Date.parse(date);
    if (Number.isFinite(server))
      narrow(server - receivedAt, server + 999 - sentAt, receivedAt - sentAt, receivedAt);
  },
  /** A time to the millisecond that the server wrote while answering (a stored message's time). */
  learnExact(serverMs: number, sentAt: number, receivedAt: number): void {
    if (Number.isFinite(serverMs))
      narrow(serverMs - receivedAt, serverMs - sentAt, receivedAt - sentAt, receivedAt);
  },
  /** For tests: back to no offset. */
  resetForTest(): void {
    low = 0;
    high = 0;
    known = false;
    learnedAt = -Infinity;
  },
};

function narrow(lo: number, hi: number, trip: number, receivedAt: number): void {
  if (trip < 0 || trip > USEFUL_ROUND_TRIP_MS) return;
  // Bounds that no longer meet mean a clock was set meanwhile: the newest reply holds.
  if (!known || receivedAt - learnedAt > STALE_MS || lo > high || hi < low) {
    low = lo;
    high = hi;
  } else {
    low = Math.max(low, lo);
    high = Math.min(high, hi);
  }
  known = true;
  learnedAt = receivedAt;
}
