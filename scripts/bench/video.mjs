// Tap to first video frame, release build, CPU 4x: a course card (to the course page's player) and
// an influencer card (to its player), each against a bare `<video>` of the same file tapped in the
// same run. Every load is a fresh context, so the file is equally uncached for both; all timing
// starts at the finger lifted (a touch through DevTools) and ends at the first frame presented.
import { chromium } from '@playwright/test';
import { loggedInPhone, postJson, tapOn } from './phone.mjs';
import { traced } from './profile.mjs';
import { eachRun, figure, median } from './table.mjs';

const LOADS = 5;

/** In the page: resolves `__firstFrame` with ms from the finger lifted to the first video frame. */
function watchFirstFrame(scope) {
  let lifted = null;
  window.addEventListener('touchend', (e) => (window.__lifted = lifted ??= e.timeStamp), {
    capture: true,
    once: true,
  });
  window.__firstFrame = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error(`no video frame within 20 s: ${scope}`)), 20000);
    const seen = (v) => v.requestVideoFrameCallback((now) => resolve(now - lifted));
    const look = () => {
      const v = document.querySelector(`${scope} video`);
      if (v && v.isConnected) {
        watch.disconnect();
        seen(v);
      }
    };
    const watch = new MutationObserver(look);
    watch.observe(document, { childList: true, subtree: true });
    look();
  });
}

async function phone(browser, base) {
  const { context, page } = await loggedInPhone(browser, base);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const KINDS = [
  {
    name: 'course card on "成长" to the course page\'s first video frame',
    open: async (page) => {
      await page.goto(page.__base + '/');
      return '[data-page="Index"] [data-role="course-card"]';
    },
    scope: '[data-page="CourseDetail"]',
    label: 'course',
  },
  {
    name: 'influencer card on "当红" to its player\'s first video frame',
    open: async (page) => {
      await page.goto(page.__base + '/');
      await page.getByRole('button', { name: '当红' }).tap();
      return '[data-role="popular-item"]';
    },
    scope: '[data-page="RedPeopleDetail"]',
    label: 'influencer',
  },
];

/** One app load: tap the card, time to the first frame; answers it and the video's address. */
async function appLoad(browser, base, kind) {
  const { context, page, cdp } = await phone(browser, base);
  try {
    page.__base = base;
    const card = await kind.open(page);
    await page.locator(card).first().waitFor({ timeout: 60000 });
    // The pages' code arrives while the app is idle after its first cards, as for a user who looks
    // before tapping.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(watchFirstFrame, kind.scope);
    const ms = await traced(browser, page, `video-${kind.label}`, async () => {
      await tapOn(page, cdp, card);
      return page.evaluate(() => window.__firstFrame);
    });
    const src = await page
      .locator(`${kind.scope} video`)
      .first()
      .evaluate((v) => v.currentSrc || v.src);
    // The requests after the tap, in ms from the finger lifted: where the wait goes.
    const steps = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= window.__lifted - 1)
        .map((e) => ({
          name: new URL(e.name).pathname.replace(/^.*\//, ''),
          start: e.startTime - window.__lifted,
          end: e.responseEnd - window.__lifted,
        })),
    );
    return { ms, src, steps };
  } finally {
    await context.close();
  }
}

/** The same file in a bare `<video>` made by a button's tap, in a fresh context. */
async function bareLoad(browser, base, src) {
  const { context, page, cdp } = await phone(browser, base);
  try {
    await page.goto(base + '/api/planets');
    await page.setContent(
      '<button id="go" style="width:200px;height:80px">play</button><div id="box"></div>',
    );
    await page.evaluate((url) => {
      document.getElementById('go').addEventListener('click', () => {
        const v = document.createElement('video');
        v.muted = true;
        v.autoplay = true;
        v.playsInline = true;
        v.src = url;
        document.getElementById('box').append(v);
      });
    }, src);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(watchFirstFrame, '#box');
    await tapOn(page, cdp, '#go');
    return await page.evaluate(() => window.__firstFrame);
  } finally {
    await context.close();
  }
}

export async function videoBench({ chromiumPath, prodBase }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const results = await eachRun(async () => {
      await postJson(prodBase, '/api/__test/reset');
      const out = [];
      for (const kind of KINDS) {
        const app = [];
        const bare = [];
        // Alternating, so the machine's load falls on both alike.
        let steps = [];
        for (let i = 0; i < LOADS; i++) {
          const load = await appLoad(browser, prodBase, kind);
          const { ms, src } = load;
          if (i === Math.floor(LOADS / 2)) steps = load.steps;
          app.push(ms);
          bare.push(await bareLoad(browser, prodBase, src));
        }
        out.push({ app, bare, steps });
      }
      return out;
    });
    KINDS.forEach((kind, i) => {
      const steps = results.at(-1)[i].steps;
      console.log(
        `video, ${kind.name}, requests after the tap (ms from the finger lifted, one load): ` +
          steps.map((s) => `${s.name} ${s.start.toFixed(0)}-${s.end.toFixed(0)}`).join(', '),
      );
    });
    KINDS.forEach((kind, i) =>
      figure({
        name: `tap on a ${kind.name}`,
        runs: results.map((r) => median(r[i].app)),
        baseline: results.map((r) => median(r[i].bare)),
        compare: 'difference',
        target: [{ max: 1000 }, { on: 'difference', max: 400 }],
        conditions: `release build, CPU 4x, cold cache (fresh context), median of ${LOADS} a run; baseline: a bare <video> of the same file tapped, alternating`,
      }),
    );
  } finally {
    await browser.close();
  }
}
