// Nothing left behind: the browser-test build, logged in as user 1 at a phone viewport with touch,
// opens and closes 20 post details, 20 course details (from the home card), 20 chats and 20
// influencer details through taps and back, then compares the registry's size, the sockets the
// stand-in still counts for the user and for each page's room, and the JS heap after a forced
// garbage collection against their values after one warm-up opening of each kind.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { loggedInPhone, postJson } from './phone.mjs';
import { heapSnapshotFile } from './profile.mjs';
import { eachRun, figure } from './table.mjs';

const USER = 1;
const ROUNDS = 20;
/** How long the stand-in is given to see the last disconnects before the counts are read. */
const SETTLE_MS = 5000;

const getJson = async (base, path) => (await fetch(base + path)).json();

const userSockets = (base) => getJson(base, `/api/__test/user-sockets?userId=${USER}`);
const roomSockets = async (base, room) =>
  (await getJson(base, `/api/__test/room-sockets?room=${encodeURIComponent(room)}`)).sockets;

async function until(check, ms = 10000) {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The four page kinds: how to reach the tab, the item tapped (the same one every time), the page it
 * opens, the room of its comment socket, and its own back button (null: only the system back).
 */
const KINDS = [
  {
    name: 'post details',
    tab: (page) => page.getByRole('button', { name: '发布广场' }),
    item: (page) =>
      page
        .locator('[data-role="recommend-feed"] [data-role="feed-card"]')
        .first()
        .locator('[data-role="post-body"]'),
    page: 'DetailPage',
    room: async (opened) => `mini-blog:${await opened.getAttribute('data-post-id')}`,
    back: '[data-role="app-bar-back"]',
  },
  {
    name: 'course details',
    tab: (page) => page.getByRole('button', { name: '成长' }),
    item: (page) => page.locator('[data-role="course-card"]').first(),
    page: 'CourseDetail',
    room: async (_opened, item) => `lesson:${await item.getAttribute('data-id')}`,
    back: null,
  },
  {
    name: 'chats',
    tab: (page) => page.locator('.tab-bar button').nth(3),
    item: (page) => page.locator('[data-role="msg-item"]').first(),
    page: 'ChatPage',
    ready: (opened) => opened.locator('[data-role="bubble"]').first().waitFor(),
    room: null,
    back: '[data-role="app-bar-back"]',
  },
  {
    name: 'influencer details',
    tab: (page) => page.getByRole('button', { name: '当红' }),
    item: (page) => page.locator('[data-role="popular-item"]').first(),
    page: 'RedPeopleDetail',
    room: async (_opened, item) => `popular:${await item.getAttribute('data-id')}`,
    back: '[data-role="back"]',
  },
];

/**
 * Opens the kind's item with a tap and closes it again: its back button or the system back, in turn.
 * Every fifth round is a hasty user's: closed as soon as the page is there, before it is done
 * opening, and the next one opened while it still slides out. The others wait until the page's
 * comment socket has joined, and until the page has gone.
 */
async function openAndClose(base, page, kind, round, rooms) {
  await kind.tab(page).tap();
  const item = kind.item(page);
  await item.waitFor({ timeout: 20000 });
  await item.tap();
  // The newest page is the last: one opened in haste may still be sliding out below it.
  const opened = page.locator(`[data-page="${kind.page}"]`).last();
  await opened.waitFor({ timeout: 20000 });
  const hasty = round % 5 === 4;
  const room = kind.room ? await kind.room(opened, item) : null;
  if (room) rooms.add(room);
  if (!hasty) {
    await kind.ready?.(opened);
    if (room) await until(async () => (await roomSockets(base, room)) > 0);
  }
  if (kind.back && round % 2 === 0) await opened.locator(kind.back).first().tap();
  else await page.goBack();
  if (!hasty) await gone(page, kind);
}

const gone = (page, kind) =>
  page.waitForFunction((sel) => !document.querySelector(sel), `[data-page="${kind.page}"]`, {
    timeout: 20000,
  });

/** One pass: `ROUNDS` openings of each kind, kind after kind. */
async function pass(base, page, rooms) {
  for (const kind of KINDS) {
    for (let round = 1; round <= ROUNDS; round++) await openAndClose(base, page, kind, round, rooms);
    await gone(page, kind);
  }
}

/**
 * Bytes of the JS heap by kind, from a heap snapshot: compiled code and its type feedback apart from
 * the rest (objects, strings, closures, ...); the embedder's own objects are left out.
 */
export async function heapParts(cdp, label) {
  const chunks = [];
  const collect = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  if (label) await heapSnapshotFile(cdp, label, chunks);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size, name] = ['type', 'self_size', 'name'].map((f) => fields.indexOf(f));
  const detachedness = fields.indexOf('detachedness');
  let code = 0;
  let rest = 0;
  let detached = 0;
  /** Objects by constructor name: where growth shows which class or closure is kept. */
  const byName = {};
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (kind === 'code') code += nodes[i + size];
    else if (kind !== 'native' && kind !== 'synthetic') rest += nodes[i + size];
    if (kind === 'native' && detachedness >= 0 && nodes[i + detachedness] === 2) detached += 1;
    if (kind === 'object' || kind === 'closure') {
      const n = `${kind === 'closure' ? 'closure ' : ''}${strings[nodes[i + name]]}`;
      byName[n] = (byName[n] ?? 0) + 1;
    }
  }
  return { code, rest, detached, byName };
}

/**
 * The names of the classes the app declares itself (tests left out): the browser-test build keeps
 * class names, so the heap snapshot counts their instances by these names.
 */
export function appClassNames(root) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        for (const m of readFileSync(file, 'utf8').matchAll(
          /^\s*(?:export\s+)?(?:abstract\s+)?class\s+(\w+)/gm,
        ))
          names.add(m[1]);
    }
  };
  walk(path.join(root, 'src'));
  return names;
}

/** Instances of each of `names` in a reading. */
const instancesOf = (parts, names) =>
  Object.fromEntries([...names].map((n) => [n, parts.byName[n] ?? 0]).filter(([, k]) => k > 0));

/** The classes whose instance count differs from `a` to `b`, with the difference. */
function classesChanged(a, b, names) {
  const ia = instancesOf(a, names);
  const ib = instancesOf(b, names);
  return [...new Set([...Object.keys(ia), ...Object.keys(ib)])]
    .map((n) => [n, (ib[n] ?? 0) - (ia[n] ?? 0)])
    .filter(([, d]) => d !== 0)
    .sort((x, y) => y[1] - x[1]);
}

/** The constructors whose instance count grew most from `a` to `b`. */
export function grownMost(a, b, count = 8) {
  return Object.entries(b.byName)
    .map(([n, k]) => [n, k - (a.byName[n] ?? 0)])
    .filter(([, d]) => d > 0)
    .sort((x, y) => y[1] - x[1])
    .slice(0, count);
}

async function figures(base, page, cdp, rooms, label) {
  const registry = await page.evaluate(() => window.__registrySize());
  const user = await userSockets(base);
  const roomCounts = {};
  for (const room of rooms) roomCounts[room] = await roomSockets(base, room);
  // The test runner keeps the console domain on: the inspector holds every logged argument.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const parts = await heapParts(cdp, label);
  const dom = await cdp.send('Memory.getDOMCounters');
  const videos = await page.evaluate(() => document.querySelectorAll('video').length);
  return { registry, user, rooms: roomCounts, heap: usedSize, parts, dom, videos };
}

/** Runs the 80 openings; resolves with the figures before and after. */
export async function leaksBench(browser, base) {
  await postJson(base, '/api/__test/reset');
  const { context, page } = await loggedInPhone(browser, base, USER);
  try {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(base + '/');
    await page.locator('[data-page="Layout"]').waitFor({ timeout: 30000 });
    await until(async () => (await userSockets(base)).sockets > 0);
    const cdp = await context.newCDPSession(page);
    const rooms = new Set();

    // Warm-up: every kind once, so the chunks, caches and first-time state are in the baseline.
    for (const kind of KINDS) await openAndClose(base, page, kind, 0, rooms);
    await page.waitForTimeout(SETTLE_MS);
    const before = await figures(base, page, cdp, rooms, 'leaks-after-1');

    const started = Date.now();
    await pass(base, page, rooms);
    const seconds = (Date.now() - started) / 1000;
    // Read once the stand-in has seen the disconnects, or after the settling time.
    const settled = async () => {
      const user = await userSockets(base);
      if (user.sockets !== before.user.sockets || user.comments !== before.user.comments) return false;
      for (const room of rooms)
        if ((await roomSockets(base, room)) !== (before.rooms[room] ?? 0)) return false;
      return true;
    };
    await until(settled, SETTLE_MS);
    await page.waitForTimeout(1000);
    const after = await figures(base, page, cdp, rooms, 'leaks-after-80');
    // The same again: what the heap still gains once the code has been compiled and optimised.
    await pass(base, page, rooms);
    await until(settled, SETTLE_MS);
    const again = await figures(base, page, cdp, rooms, 'leaks-after-160');
    return { before, after, again, rooms: [...rooms], seconds, errors };
  } finally {
    await context.close();
  }
}

const pct = (a, b) => (b / a - 1) * 100;

/** Runs the openings `RUNS` times and adds their figures to the table. */
export async function leaksTable(browser, base, root) {
  const results = await eachRun(() => leaksBench(browser, base));
  const classes = appClassNames(root);
  const conditions = `browser-test build (registry hook), CPU not slowed, ${ROUNDS} of each of 4 kinds`;
  const counts = (name, read) =>
    figure({
      name: `${name} after 80 openings`,
      runs: results.map((r) => read(r.after)),
      baseline: results.map((r) => read(r.before)),
      compare: 'difference',
      unit: '',
      target: { on: 'difference', max: 0 },
      conditions: `${conditions}; baseline: after one of each`,
    });
  counts('registry size', (f) => f.registry);
  counts('realtime sockets of the user at the stand-in', (f) => f.user.sockets);
  counts('comment sockets of the user at the stand-in', (f) => f.user.comments);
  counts("sockets in the pages' comment rooms", (f) => Object.values(f.rooms).reduce((a, b) => a + b, 0));
  counts('JS event listeners', (f) => f.dom.jsEventListeners);
  counts('DOM nodes', (f) => f.dom.nodes);
  counts('<video> elements', (f) => f.videos);
  counts('detached DOM nodes in the heap', (f) => f.parts.detached);
  const sum = (f) => Object.values(instancesOf(f.parts, classes)).reduce((a, b) => a + b, 0);
  counts("instances of the app's own classes", sum);
  figure({
    name: 'app classes whose instance count differs after 80 openings',
    runs: results.map((r) => classesChanged(r.before.parts, r.after.parts, classes).length),
    unit: '',
    target: { max: 0 },
    conditions: `${conditions}; baseline: after one of each; classes declared in src/, by name`,
  });
  const last = results.at(-1);
  const list = (pairs) => pairs.map(([n, d]) => `${n} ${d > 0 ? '+' : ''}${d}`).join(', ') || 'none';
  console.log(
    `leaks: app classes whose instance count changed after 80 openings: ${list(classesChanged(last.before.parts, last.after.parts, classes))}`,
  );
  console.log(
    `leaks: app classes whose instance count changed in the second 80: ${list(classesChanged(last.after.parts, last.again.parts, classes))}`,
  );
  console.log(
    `leaks: instances grown most after 80 openings: ${list(grownMost(last.before.parts, last.after.parts))}`,
  );
  console.log(
    `leaks: instances grown most in the second 80: ${list(grownMost(last.after.parts, last.again.parts))}`,
  );
  figure({
    name: 'heap objects (compiled code excluded) after 80 openings, growth on after 1',
    runs: results.map((r) => pct(r.before.parts.rest, r.after.parts.rest)),
    unit: '%',
    target: { max: 3 },
    conditions: `${conditions}; heap snapshot after forced GC, console entries discarded`,
  });
  figure({
    name: 'JS heap after a second 80 openings, growth on the first 80',
    runs: results.map((r) => pct(r.after.heap, r.again.heap)),
    unit: '%',
    target: { max: 1 },
    conditions: `${conditions}; used heap after forced GC`,
  });
  figure({
    name: 'heap objects (compiled code excluded) after a second 80 openings, growth on the first 80',
    runs: results.map((r) => pct(r.after.parts.rest, r.again.parts.rest)),
    unit: '%',
    target: { max: 1 },
    conditions: `${conditions}; heap snapshot after forced GC, console entries discarded`,
  });
  figure({
    name: 'compiled code after a second 80 openings, growth on the first 80 (for reading)',
    runs: results.map((r) => (r.again.parts.code - r.after.parts.code) / 1024),
    unit: 'KiB',
    conditions,
  });
  figure({
    name: 'compiled code after 80 openings, growth on after 1 (for reading)',
    runs: results.map((r) => (r.after.parts.code - r.before.parts.code) / 1024),
    unit: 'KiB',
    conditions,
  });
  const errors = results.flatMap((r) => r.errors);
  if (errors.length > 0) console.log(`leaks: page errors meanwhile: ${errors.length} (first: ${errors[0]})`);
}
