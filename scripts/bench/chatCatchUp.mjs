// The chat catch-up section.
// - The merge road on a bench page: 20 conversations × 50 missed messages, one transaction each, on
//   the persistent store against memory; and the chat's newest-10 query while that catch-up runs
//   against the same query alone.
// - The app itself: a tap on a conversation to its newest 10 messages presented, while the start's
//   catch-up merges 20 conversations × 50 missed messages, against the same tap when none were missed.
import { loggedInPhone, postJson, tapAt } from './phone.mjs';
import { traced } from './profile.mjs';
import { eachRun, figure, median } from './table.mjs';
import { watchTap } from './taps.mjs';

const OWNER = 1;
/** The conversation tapped: complete on the phone, read, in both cases. */
const TAPPED = 2;
/** Directory users of the stand-in, each the peer of one conversation that falls behind. */
const PEERS = Array.from({ length: 20 }, (_, i) => 12 + i);
const MISSED = 50;
/** Loads of each case a run, alternating. */
const LOADS = 2;

async function send(base, token, receiverId, content) {
  const res = await fetch(`${base}/api/chat-msgs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
    body: JSON.stringify({ receiverId, content, contentType: 'text' }),
  });
  if (!res.ok) throw new Error(`send to ${receiverId}: ${res.status}`);
}

/** `count` messages from each of `senders` to the owner, while no page of the owner is open. */
async function missed(base, tokens, senders, count) {
  await Promise.all(
    senders.map(async (peer) => {
      for (let i = 0; i < count; i++)
        await send(base, tokens.get(peer), OWNER, `第 ${i} 条未读消息，稍长一点的中文内容`);
    }),
  );
}

const row = `[data-role="msg-item"][data-peer="${TAPPED}"]`;
const chatPage = '[data-page="ChatPage"]';

/**
 * Opens the app on "消息" (CPU 4x), waits until the start's catch-up asks for a conversation other
 * than the tapped one, taps the tapped one and answers the milliseconds from the finger lifted to
 * the frame showing its newest 10, and how many catch-up requests were still to come after it.
 */
async function tapOnce(page, cdp, base, label) {
  let catchUpSeen;
  const catchUp = new Promise((resolve) => (catchUpSeen = resolve));
  let after = null;
  const onRequest = (req) => {
    const url = new URL(req.url());
    if (url.pathname !== '/api/chat-msgs' || req.method() !== 'GET') return;
    if (url.searchParams.get('filter')?.includes(`"chattingUserId":${TAPPED}`)) return;
    catchUpSeen();
    if (after != null) after += 1;
  };
  page.on('request', onRequest);
  try {
    await page.goto(base + '/');
    await page.locator('[data-role="course-card"]').first().waitFor({ timeout: 60000 });
    await page.locator('.tab-bar button').nth(3).tap();
    await catchUp;
    // The server's list is merged by now; the tapped conversation, the newest, heads it.
    await page.locator(`[data-role="msg-item"] >> nth=0`).and(page.locator(row)).waitFor({ timeout: 30000 });
    await page.evaluate(watchTap, [`${chatPage} [data-role="bubble"]`, null, 10]);
    const box = await page.locator(row).boundingBox();
    const ms = await traced(page.context().browser(), page, label, async () => {
      await tapAt(cdp, box);
      return page.evaluate(() => window.__tap);
    });
    after = 0;
    // The catch-up's remaining requests show it was still running when the chat opened.
    await page.waitForTimeout(1500);
    return { ms, after };
  } finally {
    page.off('request', onRequest);
  }
}

/** One run: a phone with every conversation merged once, then alternating loads of both cases. */
async function tapRun(browser, base) {
  await postJson(base, '/api/__test/reset');
  const tokens = new Map();
  for (const peer of [TAPPED, ...PEERS])
    tokens.set(peer, (await postJson(base, '/api/__test/token', { userId: peer })).token);
  await missed(base, tokens, [TAPPED, ...PEERS], 20);
  const { context, page } = await loggedInPhone(browser, base, OWNER);
  try {
    const cdp = await context.newCDPSession(page);
    // Once unmeasured: the phone merges everything, and the tapped conversation is read.
    await page.goto(base + '/');
    await page.locator('.tab-bar button').nth(3).tap();
    await page.locator(row).tap();
    await page.locator(`${chatPage} [data-role="bubble"]`).nth(9).waitFor({ timeout: 30000 });
    await page.locator(`${chatPage} [data-role="app-bar-back"]`).tap();
    await page.waitForTimeout(3000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const during = [];
    const none = [];
    const left = [];
    // Before each load the tapped peer sends one more, so its conversation heads the list and its
    // row stays where the finger goes while the others' rows move.
    for (let i = 0; i < LOADS; i++) {
      await page.goto('about:blank');
      await missed(base, tokens, PEERS, MISSED);
      await missed(base, tokens, [TAPPED], 1);
      const d = await tapOnce(page, cdp, base, 'chat-tap-during-catch-up');
      during.push(d.ms);
      left.push(d.after);
      await page.goto('about:blank');
      await missed(base, tokens, [TAPPED], 1);
      none.push((await tapOnce(page, cdp, base, 'chat-tap-no-catch-up')).ms);
    }
    return { during: median(during), none: median(none), left: median(left) };
  } finally {
    await context.close();
    await postJson(base, '/api/__test/reset');
  }
}

/** `openPage` opens a bench page of the browser-test build (null when not built); `prodBase` serves the release build. */
export async function chatCatchUpBench({ openPage, browser, prodBase }) {
  const results = await eachRun(() => openPage('chatcatchup.html'));
  if (results.every((r) => r != null)) {
    const page = 'bench page of the browser-test build, CPU not slowed';
    figure({
      name: 'merge of 20 conversations × 50 missed, persistent store',
      runs: results.map((r) => r.persistent.merge),
      baseline: results.map((r) => r.memory.merge),
      target: { on: 'ratio', max: 5 },
      conditions: `${page}; one transaction each; baseline: the same in memory`,
    });
    for (const store of ['persistent', 'memory'])
      figure({
        name: `newest-10 query during that catch-up, ${store === 'persistent' ? 'persistent store' : 'in memory'}`,
        runs: results.map((r) => r[store].during),
        baseline: results.map((r) => r[store].idle),
        target: { on: 'ratio', max: 1.5 },
        conditions: `${page}; baseline: the same query with nothing else running`,
      });
  }
  const taps = await eachRun(() => tapRun(browser, prodBase));
  figure({
    name: 'tap on a conversation to its newest 10, during a catch-up of 20 × 50 missed',
    runs: taps.map((t) => t.during),
    baseline: taps.map((t) => t.none),
    target: { on: 'ratio', max: 1.5 },
    conditions:
      `release build, CPU 4x (not the database worker), ${LOADS} loads a run; ` +
      'baseline: the same tap when nothing was missed, alternating',
  });
  figure({
    name: 'catch-up requests still to come after that tap (shows it ran during the tap)',
    runs: taps.map((t) => t.left),
    unit: '',
    conditions: 'release build; GET /api/chat-msgs of other conversations in the 1.5 s after the tap',
  });
}
