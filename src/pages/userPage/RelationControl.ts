/*
 * Keeps the relation between the logged-in user and a viewed one, and changes it on a tap. load
 * turns the server's follow records into a relation; changeRelation then steps from that value
 * through NEXT, showing the result before the server confirms it and restoring the old value when
 * the reply is null. A friend's tap goes to the openChat callback instead.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { UserRelation } from '../../api/UserModel';
import { UserApi } from '../../api/UserApi';
import { log } from '../../utils/log';
import { loginHolder } from '../../utils/loginState';
import { systemNotice } from './notice';

/** The relation the follow records between the two users give; undefined keeps the current one. */
export function relationFromAnswer(
  answer: unknown,
  me: number | null,
  viewed: number,
): UserRelation | null | undefined {
  if (!Array.isArray(answer)) return undefined;
  if (answer.length === 0) return 'other';
  // One record for each direction makes a friend; the ids are not compared here, so the answer
  // must hold only records between these two users.
  if (answer.length >= 2) return 'friend';
  const record = answer[0] as Record<string, unknown> | null;
  const fansId = record && typeof record === 'object' ? record.fansId : undefined;
  if (fansId === me) return 'focus';
  if (fansId === viewed) return 'fans';
  return null;
}

/**
 * The tap's outcome by current relation: from 'fans', following back completes the pair.
 */
const NEXT: Record<Exclude<UserRelation, 'friend'>, { to: UserRelation; follow: boolean }> = {
  fans: { to: 'friend', follow: true },
  focus: { to: 'other', follow: false },
  other: { to: 'focus', follow: true },
};

/** The follow button of another user's page: its relation and the one call in flight. */
export class RelationControl {
  relation: UserRelation | null = null;
  private busy = false;

  constructor(
    readonly viewedId: number,
    private readonly openChat: () => void,
    readonly userApi: UserApi = new UserApi(),
  ) {
    makeObservable(this, { relation: observable });
  }

  async load(): Promise<void> {
    const me = loginHolder()?.userId ?? null;
    // On one's own page the relation stays null, which also makes changeRelation return early.
    if (this.viewedId === me) return;
    try {
      const next = relationFromAnswer(
        await this.userApi.getRelationWithUserId(this.viewedId),
        me,
        this.viewedId,
      );
      if (next !== undefined) runInAction(() => (this.relation = next));
    } catch (e) {
      log.error('获取关系失败-----', e);
    }
  }

  /** Taps while a call is in flight are ignored, so follow and unfollow never race. */
  async changeRelation(): Promise<void> {
    const me = loginHolder()?.userId ?? null;
    const previous = this.relation;
    if (previous == null || me == null || this.busy) return;
    if (previous === 'friend') {
      this.openChat();
      return;
    }
    const step = NEXT[previous];
    this.busy = true;
    runInAction(() => (this.relation = step.to));
    try {
      const done = step.follow
        ? await this.userApi.focusUser(me, this.viewedId)
        : await this.userApi.unFocusUser(me, this.viewedId);
      if (done == null) {
        runInAction(() => (this.relation = previous));
        void systemNotice('修改失败');
      }
    } finally {
      // Runs after a throw too; otherwise one failed call would block further taps.
      this.busy = false;
    }
  }
}
