/*
 * Checks that failures nobody waits for still reach the log, with the logger's sink swapped for an
 * array and put back after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { installRejectionLog, logFailure, setLogSink } from './log';

let restore: () => void = () => {};
afterEach(() => restore());

function capture(): string[] {
  const lines: string[] = [];
  restore = setLogSink((...args) => lines.push(args.map(String).join(' ')));
  return lines;
}

it('logFailure writes a rejection with what failed, and takes "no work" quietly', async () => {
  const lines = capture();
  logFailure(Promise.reject(new Error('gone')), '加载失败');
  logFailure(false);
  logFailure(undefined);
  // The catch handler runs as a microtask, so one zero timer is enough for its line to be written.
  await new Promise((r) => setTimeout(r, 0));
  expect(lines).toEqual(['加载失败 Error: gone']);
});

it('a rejection nothing handled reaches the log', () => {
  const lines = capture();
  const target = new EventTarget();
  installRejectionLog(target as unknown as Window);
  const event = Object.assign(new Event('unhandledrejection'), { reason: new Error('slipped through') });
  target.dispatchEvent(event);
  // For an Error reason only the message is logged, so no "Error:" prefix here.
  expect(lines).toEqual(['未处理的异步错误 slipped through']);
});
