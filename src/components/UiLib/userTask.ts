import { log, logFailure } from '../../utils/log';
import { Toast } from './Toast';

/** The work of a tap: a failure the work did not show itself is logged and shown to the user waiting. */
export function userTask(work: PromiseLike<unknown>): void {
  Promise.resolve(work).catch((e: unknown) => {
    log.error('操作失败', e);
    logFailure(Toast.show(null, '网络错误，请重试'));
  });
}

/** An event handler whose async work runs as the work of a tap (see `userTask`). */
export function tapHandler<A extends unknown[]>(
  handler: (...args: A) => PromiseLike<unknown>,
): (...args: A) => void {
  return (...args) => userTask(handler(...args));
}
