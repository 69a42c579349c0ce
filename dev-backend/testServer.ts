/** Helpers for the stand-in's own tests and for clients tested against it. */
export async function call(
  url: string,
  method: string,
  path: string,
  init: { token?: string; authorization?: string; body?: unknown } = {},
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `bearer ${init.token}`;
  if (init.authorization) headers.authorization = init.authorization;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(url + path, {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body, headers: res.headers };
}

/** A request as it reached a route of a test-mode server. */
export interface Arrived {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  authorization: string | null;
}

/** What reached the routes since the last look (a test-mode server only). */
export async function arrived(url: string): Promise<Arrived[]> {
  return (await call(url, 'POST', '/api/__test/arrived')).body as Arrived[];
}

/** The next `method` request to `path` gets this reply, once (a test-mode server only). */
export async function plantReply(
  url: string,
  fault: { method: string; path: string; status: number; body?: unknown; contentType?: string },
): Promise<void> {
  const res = await call(url, 'POST', '/api/__test/fault', { body: fault });
  if (res.status !== 200) throw new Error(`could not plant a reply: ${res.status}`);
}
