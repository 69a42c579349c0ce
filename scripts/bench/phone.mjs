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

/** A new phone-sized context whose pages start logged in as `userId`, past the guide, with a role. */
export async function loggedInPhone(browser, base, userId = 1) {
  const { token } = await postJson(base, '/api/__test/token', { userId });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Seeded once per tab, so a reload keeps what the app stored since.
  await context.addInitScript(
    ([id, t]) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.clear();
      const set = (k, v) => localStorage.setItem('kv:' + k, JSON.stringify(v));
      set('hasGuide', true);
      set('userRoles', { id: 1, roleName: '创意编导' });
      set('userId', id);
      set('token', t);
    },
    [userId, token],
  );
  return { context, page: await context.newPage() };
}
