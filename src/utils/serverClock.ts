// The phone's clock may be minutes off. Times the server writes (message times, a conversation's
// "updatedAt") and times the phone writes are compared and sorted together, so the phone writes its
// own in the server's time: its clock plus the offset learned from the "Date" of the replies.

/** Replies slower than this say too little about when the server wrote its date. */
const USEFUL_ROUND_TRIP_MS = 3_000;

let offset = 0;
let bestRoundTrip = Infinity;
let learnedAt = -Infinity;

export const serverClock = {
  /** The server's present time, in ms since the epoch. */
  now(): number {
    return Date.now() + offset;
  },
  /** Server time minus phone time, in ms. */
  offset(): number {
    return offset;
  },
  /**
   * A reply's "Date" (whole seconds) heard between `sentAt` and `receivedAt` (phone ms). The most
   * precise recent estimate wins: a quicker round trip, or any useful one after a minute.
   */
  learn(date: string | null | undefined, sentAt: number, receivedAt: number): void {
    if (!date) return;
    const server = Date.parse(date);
    const trip = receivedAt - sentAt;
    if (!Number.isFinite(server) || trip < 0 || trip > USEFUL_ROUND_TRIP_MS) return;
    if (trip > bestRoundTrip && receivedAt - learnedAt < 60_000) return;
    bestRoundTrip = trip;
    learnedAt = receivedAt;
    // The date is truncated to its second: on average the server wrote it half a second later.
    offset = Math.round(server + 500 - (sentAt + receivedAt) / 2);
  },
  /** For tests: back to no offset. */
  resetForTest(): void {
    offset = 0;
    bestRoundTrip = Infinity;
    learnedAt = -Infinity;
  },
};
