// The browser tests' own `test`: any journey fails on a page error or a promise rejection nothing
// handled, in any page of its context. Specs import `test` and `expect` from here.
import { test as base, expect, type Page } from '@playwright/test';

export * from '@playwright/test';

interface Options {
  /** A journey that provokes page errors on purpose says so. */
  allowPageErrors: boolean;
}

export const test = base.extend<Options & { pageErrors: string[] }>({
  allowPageErrors: [false, { option: true }],
  pageErrors: [
    async ({ context, allowPageErrors }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => {
        page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
        // The app's own listener writes what slipped through; the browser may report it as well.
        page.on('console', (m) => {
          if (m.text().startsWith('未处理的异步错误')) errors.push(`unhandled rejection: ${m.text()}`);
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(errors);
      if (!allowPageErrors) expect(errors, 'page errors and unhandled rejections').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The page errors of `page` from now on, for a journey that checks them at a step of its own. */
export function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
