import { log } from '../../../utils/log';
import { commentTimeText } from '../../squarePage/provider/MiniBlogCommentModel';
import { int, isMap, text, type Json } from '../../squarePage/provider/readJson';

/** One comment of an influencer post; reading stops at the first wrong type, keeping what came before. */
export class CommentModel {
  nickname: string | null = null;
  avatar: string | null = null;
  content: string | null = null;
  createdAt: string | null = null;

  constructor(map: Json) {
    try {
      int(map, 'id');
      const user = map['user'];
      if (isMap(user)) {
        this.nickname = text(user, 'nickname');
        this.avatar = text(user, 'avatar');
      }
      this.content = text(map, 'content');
      this.createdAt = commentTimeText(text(map, 'createdAt'));
    } catch (e) {
      log.info('解析评论信息失败------------' + String(e));
    }
  }
}
