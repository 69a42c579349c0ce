// Test helper (imported by *.test.ts only): one row of an API class's table of calls.
import { expect } from 'vitest';
import type { ApiKit } from './apiTestKit';

/** Kit and API are read when the row runs (after `beforeAll`). An operation, the request that must arrive for it (with the user's bearer header), and its result. */
export type CallCase<A> = [
  name: string,
  run: (api: A) => Promise<unknown>,
  method: string,
  path: string,
  query: Record<string, unknown>,
  body: unknown,
  result: unknown,
];

/** The list query as the request layer sends it by default, with the operation's own parts. */
export const standardQuery = (extra: Record<string, unknown> = {}) => ({
  filter: '{}',
  range: '[0,9]',
  sort: '',
  ...extra,
});

export function checkCall<A>(kit: () => ApiKit, api: () => A) {
  return async (...[, run, method, path, query, body, result]: CallCase<A>) => {
    expect(await run(api())).toEqual(result);
    const [req] = await kit().arrived();
    expect(req).toMatchObject({
      method,
      path,
      query,
      body,
      authorization: expect.stringMatching(/^bearer \S+$/),
    });
  };
}
