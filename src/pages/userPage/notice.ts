import { snackbar, type Settles } from '../../framework/navigation';

/** The user centre's short notice: "系统提示" on white. */
export function systemNotice(message: string, duration = 1000): Settles<unknown> {
  return snackbar('系统提示', message, { duration, backgroundColor: '#FFFFFF', colorText: '#333333' });
}
