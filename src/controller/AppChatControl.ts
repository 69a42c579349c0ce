import { Controller } from '../framework/registry';
import type { MsgManage } from '../providers/MsgManage';

/** Handles incoming chat messages for the logged-in user. */
export class AppChatControl extends Controller {
  userId: number | null = null;

  constructor(readonly msgManage: MsgManage) {
    super();
  }

  init(userId: number): void {
    this.userId = userId;
  }
}
