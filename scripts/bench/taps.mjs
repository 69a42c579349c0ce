// Answers to taps in the built app, CPU 4x slower: from a real touch tap to the first frame that
// shows what the tap asked for. Each page's code is loaded first (the page opened once), and the
// stand-in holds its replies back while a tap is measured, so a figure is the app's own work.

import { loggedInPhone, postJson as post, tapOn } from './phone.mjs';
import { traced } from './profile.mjs';
import { eachRun, figure, median } from './table.mjs';

const TARGET_MS = 100;
/** Measured taps of each kind in one run. */
const ROUNDS = 7;

/**
 * In the page: resolves with the milliseconds from the tap (the finger lifted: the browser makes its
 * click from that) to the first frame drawn with `selector` (holding `text`, when given; at least
 * `count` of them) in the document.
 */
export function watchTap([selector, text, count = 1]) {
  const found = () =>
    [...document.querySelectorAll(selector)].filter((el) => text == null || el.textContent.includes(text))
      .length >= count;
  if (found()) throw new Error(`already on screen before the tap: ${selector}`);
  window.__tap = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error(`not shown within 10 s of the tap: ${selector}`)), 10000);
    let lifted = null;
    window.addEventListener('touchend', (e) => (lifted ??= e.timeStamp), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (lifted == null || !found()) return;
      watch.disconnect();
      // A user-blocking task posted from that frame's animation callback runs once the frame is
      // drawn, ahead of whatever the app queued meanwhile (for a click it agrees with Event Timing).
      requestAnimationFrame(() =>
        scheduler.postTask(() => resolve(performance.now() - lifted), { priority: 'user-blocking' }),
      );
    });
    watch.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

/** Each bench page's DevTools session: it throttles the CPU and lifts the finger. */
const sessions = new WeakMap();

const touch = (page, target) => tapOn(page, sessions.get(page), target);

/**
 * One measured tap on `target`: the stand-in holds `hold` (method and path) until the expected
 * element has been painted, then answers.
 */
async function timeTap(page, base, { target, expect, text, hold }) {
  await page.locator(target).first().waitFor();
  await page.evaluate(watchTap, [expect, text ?? null]);
  for (const h of hold) await post(base, '/api/__test/hold', h);
  try {
    // A trace of the first measured tap of each kind, when profiling.
    return await traced(page.context().browser(), page, `tap-${expect}`, async () => {
      await touch(page, target);
      return page.evaluate(() => window.__tap);
    });
  } finally {
    await post(base, '/api/__test/release');
  }
}

/** Gives the app time to take the released replies, then waits for a quiet main thread. */
async function settle(page) {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
}

const anyGet = [{ method: 'GET', path: '/api/*' }];

/** A phone with a logged-in user on "成长", CPU 4x slower. */
async function phone(browser, base) {
  await post(base, '/api/__test/reset');
  const { context, page } = await loggedInPhone(browser, base);
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base + '/');
  await page.locator('[data-page="Index"] [data-role="course-card"]').first().waitFor({ timeout: 60000 });
  return { context, page };
}

// The square's tab sits under the raised centre button, which is what a finger meets.
const tab = (i) => (i === 2 ? '.tab-centre' : `.tab-bar button >> nth=${i}`);
const back = (pageName) => `[data-page="${pageName}"] [data-role="app-bar-back"]`;

/** `warm` once unmeasured (it loads the page's code), then `ROUNDS` measured taps, each followed by `reset`. */
async function rounds(page, base, { warm = async () => {}, measure, reset = async () => {} }) {
  await warm();
  await settle(page);
  const times = [];
  for (let i = 0; i < ROUNDS; i++) {
    times.push(await timeTap(page, base, await measure(i)));
    await settle(page);
    await reset();
    await settle(page);
  }
  return times;
}

async function tabSwitch(page, base) {
  // Every tab once, so each one's code is loaded; then "成长" → "广场" measured.
  for (const i of [1, 2, 3, 4, 0]) {
    await page.locator(tab(i)).tap();
    await settle(page);
  }
  return rounds(page, base, {
    measure: () => ({
      target: tab(2),
      expect: '[data-page="SquarePage"] [data-role="feed-card"]',
      hold: anyGet,
    }),
    reset: () => page.locator(tab(0)).tap(),
  });
}

const feedCard = '[data-role="recommend-feed"] [data-role="feed-card"]';

async function like(page, base) {
  await page.locator(tab(2)).tap();
  await page.locator(feedCard).first().waitFor();
  await settle(page);
  const likeOf = `${feedCard} >> nth=0 >> [data-role="like"]`;
  return rounds(page, base, {
    measure: async () => {
      const liked = await page.locator(likeOf).getAttribute('data-liked');
      const id = await page
        .locator(`${feedCard} >> nth=0 >> [data-role="blog-item"]`)
        .getAttribute('data-post-id');
      return {
        target: likeOf,
        expect: `[data-post-id="${id}"] [data-role="like"][data-liked="${liked === 'true' ? 'false' : 'true'}"]`,
        hold: [
          ...anyGet,
          { method: 'PUT', path: '/api/mini-blog/like' },
          { method: 'DELETE', path: '/api/mini-blog/like' },
        ],
      };
    },
  });
}

async function openPost(page, base) {
  const body = `${feedCard} >> nth=0 >> [data-role="post-body"]`;
  const detail = '[data-page="DetailPage"]';
  const shown = `${detail} [data-role="post-body"]`;
  const close = async () => {
    await page.locator(back('DetailPage')).tap();
    await page.locator(detail).waitFor({ state: 'detached' });
  };
  return rounds(page, base, {
    warm: async () => {
      await page.locator(body).tap();
      await close();
    },
    measure: () => ({ target: body, expect: shown, hold: anyGet }),
    reset: close,
  });
}

async function sendChat(page, base) {
  await page.locator(tab(3)).tap();
  await page.locator('[data-role="msg-item"][data-peer="2"]').tap();
  const chat = '[data-page="ChatPage"]';
  await page.locator(`${chat} [data-role="chat-input"]`).waitFor();
  await settle(page);
  const times = await rounds(page, base, {
    measure: async (i) => {
      const text = `测速消息${i}-${Date.now()}`;
      await page.locator(`${chat} [data-role="chat-input"]`).fill(text);
      return {
        target: `${chat} [data-role="send"]`,
        expect: `${chat} [data-role="self-msg"]`,
        text,
        hold: [...anyGet, { method: 'POST', path: '/api/chat-msgs' }],
      };
    },
  });
  await page.locator(back('ChatPage')).tap();
  await page.locator(chat).waitFor({ state: 'detached' });
  return times;
}

async function filterSheet(page, base) {
  await page.locator(tab(0)).tap();
  await page.getByText('查看全部').tap();
  const sheet = '[data-role="filter-course"]';
  const filterButton = '[data-page="CoursePage"] [data-role="open-filter"]';
  await page.locator('[data-page="CoursePage"] [data-role="course-item"]').first().waitFor();
  const close = async () => {
    await page.evaluate(() => history.back());
    await page.locator(sheet).waitFor({ state: 'detached' });
  };
  return rounds(page, base, {
    warm: async () => {
      await page.locator(filterButton).tap();
      await page.locator(sheet).waitFor();
      await close();
    },
    measure: () => ({ target: filterButton, expect: `${sheet} [data-role="tag-item"]`, hold: anyGet }),
    reset: close,
  });
}

async function openCourse(page, base) {
  // The catalogue the filter sheet was opened on goes first: the tab bar lies under it.
  const catalogue = page.locator('[data-page="CoursePage"]');
  if ((await catalogue.count()) > 0) {
    await page.evaluate(() => history.back());
    await catalogue.waitFor({ state: 'detached' });
  }
  await page.locator(tab(0)).tap();
  const card = '[data-page="Index"] [data-role="course-card"]';
  const detail = '[data-page="CourseDetail"]';
  const close = async () => {
    await page.evaluate(() => history.back());
    await page.locator(detail).waitFor({ state: 'detached' });
  };
  return rounds(page, base, {
    warm: async () => {
      await page.locator(card).first().tap();
      await page.locator(detail).waitFor();
      await close();
    },
    measure: () => ({ target: card, expect: `${detail} [data-role="player-area"]`, hold: anyGet }),
    reset: close,
  });
}

async function toPopular(page, base) {
  await page.locator(tab(0)).tap();
  return rounds(page, base, {
    measure: () => ({
      target: tab(1),
      expect: '[data-page="PopularPage"] [data-role="popular-item"]',
      hold: anyGet,
    }),
    reset: () => page.locator(tab(0)).tap(),
  });
}

const TAPS = [
  ['tab switch "成长" → "广场" on the tab bar, to its first post', tabSwitch],
  ["like on the square feed's first post", like],
  ['open a post from the square feed, to its detail', openPost],
  ["send a chat message, to its bubble (the chat database's worker is not slowed)", sendChat],
  ["open the catalogue's filter sheet, to its chips", filterSheet],
  ['open a course card on "成长", to its page', openCourse],
  ['tab switch "成长" → "当红", to its first card', toPopular],
];

/** The floor: a bare page whose button adds an element, tapped the same way. */
async function floor(browser, base) {
  const { context, page } = await loggedInPhone(browser, base);
  try {
    const cdp = await context.newCDPSession(page);
    sessions.set(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base + '/api/planets');
    await page.setContent('<button id="go" style="width:200px;height:80px">go</button>');
    await page.evaluate(() =>
      document.getElementById('go').addEventListener('click', () => {
        const shown = document.createElement('p');
        shown.className = 'shown';
        shown.textContent = 'shown';
        document.body.append(shown);
      }),
    );
    const times = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.evaluate(watchTap, ['.shown', null]);
      await touch(page, '#go');
      times.push(await page.evaluate(() => window.__tap));
      await page.evaluate(() => document.querySelector('.shown').remove());
      await settle(page);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** Adds each tap's figure, with the bare page's tap-to-element of the same run as its floor. */
export async function tapsBench(browser, base) {
  const results = await eachRun(async () => {
    const { context, page } = await phone(browser, base);
    const taps = [];
    try {
      for (const [, run] of TAPS) taps.push(await run(page, base));
    } finally {
      await context.close();
    }
    return { taps, floor: await floor(browser, base) };
  });
  const conditions = `release build, CPU 4x, page code loaded, replies held; median of ${ROUNDS} touches a run; baseline: a bare page's tap to element`;
  TAPS.forEach(([label], i) =>
    figure({
      name: `${label}, finger lifted to the frame showing it`,
      runs: results.map((r) => median(r.taps[i])),
      baseline: results.map((r) => median(r.floor)),
      compare: 'difference',
      target: { max: TARGET_MS },
      conditions,
    }),
  );
}
