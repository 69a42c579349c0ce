import { MyGetXControl } from './MyGetXControl';

/** The logged-in user's holder. Its profile loading arrives with the user centre. */
export class AppUserControl extends MyGetXControl {
  userId: number | null = null;

  async init(userId: number | null): Promise<void> {
    if (userId == null) return;
    this.userId = userId;
  }
}
