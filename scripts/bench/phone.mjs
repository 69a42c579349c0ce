// A bench's phone: the browser tests' viewport and touch, logged in by stored values as the app keeps them.

/** POSTs JSON to the stand-in and answers its JSON. */
export async function postJson(base, path, body = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/**
 * What the app keeps for a returning user logged in as `userId` (guide seen, a role, the login), as
 * localStorage entries; a page writes them with `for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)`.
 */
export async function storedLogin(base, userId = 1) {
  const { token } = await postJson(base, '/api/__test/token', { userId });
  return {
    'kv:hasGuide': 'true',
    'kv:userRoles': JSON.stringify({ id: 1, roleName: '创意编导' }),
    'kv:userId': JSON.stringify(userId),
    'kv:token': JSON.stringify(token),
  };
}

/** A new phone-sized context whose pages start logged in as `userId`, past the guide, with a role. */
export async function loggedInPhone(browser, base, userId = 1) {
  const stored = await storedLogin(base, userId);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The release build's precache installs once, fetching every file: not part of any tap or heap figure.
    serviceWorkers: 'block',
  });
  // Seeded once per tab, so a reload keeps what the app stored since.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  return { context, page: await context.newPage() };
}

/**
 * A finger on the middle of `box` and off again, straight through DevTools, so no test-runner check
 * runs in the page while it is measured.
 */
export async function tapAt(cdp, box) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The same on the first element `selector` finds. */
export async function tapOn(page, cdp, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`not on screen: ${selector}`);
  await tapAt(cdp, box);
}
