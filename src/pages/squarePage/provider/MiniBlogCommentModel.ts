import { MyDevice } from '../../../utils/MyDevice';
import { log } from '../../../utils/log';
import { int, isMap, text, type Json } from './readJson';

/** One comment of a post; the time is local, "MM-DD  HH:MM:SS" (two blanks). */
export class MiniBlogCommentModel {
  id: number | null = null;
  nickname: string | null = null;
  userId: number | null = null;
  avatar: string | null = null;
  content: string | null = null;
  createdAt: string | null = null;

  constructor(map?: Json | null) {
    if (!map) return;
    try {
      this.id = int(map, 'id');
      const user = map['user'];
      if (isMap(user)) {
        this.nickname = text(user, 'nickname');
        this.avatar = MyDevice.formatImageUrl(text(user, 'avatar'));
        this.userId = int(user, 'id');
      }
      this.content = text(map, 'content');
      this.createdAt = commentTimeText(text(map, 'createdAt'));
    } catch (e) {
      log.info('解析评论信息失败------------' + String(e));
    }
  }
}

/** A comment's time as the whole instant in local time, "MM-DD  HH:MM:SS"; throws on a text that is no date-time. */
export function commentTimeText(createdAt: string | null): string | null {
  const t = MyDevice.formatTime(createdAt);
  return t ? `${t.month}-${t.day}  ${t.hour}:${t.minute}:${t.second}` : null;
}
