import { makeObservable, observable, observableShallow } from 'mobx';
import { MyDevice } from '../../../utils/MyDevice';
import { writtenOrUtcDate } from '../../../utils/dates';
import { log } from '../../../utils/log';
import type { MiniBlogCommentModel } from './MiniBlogCommentModel';
import { int, pad2, text, type Json } from './readJson';

/**
 * The back end marks a liked post with the like's id (or true); a present 0, false, "" or "0" is
 * not a like.
 */
export function likedFlag(value: unknown): boolean {
  if (value == null || value === false || value === 0 || value === '' || value === '0' || value === 'false')
    return false;
  return true;
}

/** One mini-blog post of the feeds; every view of a post holds this same record, never a copy. */
export class RxMiniBlogModel {
  id: number | null = null;
  userId: number | null = null;
  userNickname: string | null = null;
  userAvatar: string | null = null;
  userRole: string | null = null;
  /**
   * The author's planet name, written by the feeds' planet lookup, often after the post is listed
   * (a pull, a topic's later pages): observed, so the card's role line catches up.
   */
  level: string | null = null;
  miniBlogBody: string | null = null;
  miniBlogImages: string[] = [];
  likeCount = 0;
  iLike = false;
  planetId: number | null = null;
  commentCount = 0;
  createdAt: string | null = null;
  likeUsers: string[] = [];
  comments: MiniBlogCommentModel[] = [];

  constructor(map?: Json | null) {
    makeObservable(this, {
      likeCount: observable,
      iLike: observable,
      level: observable,
      commentCount: observable,
      likeUsers: observableShallow,
      comments: observableShallow,
    });
    if (map) this.read(map);
  }

  /** Year/month/day as written, or in UTC when the text names a zone; a bad text throws. */
  static formatTime(value: string | null | undefined): string | null {
    if (value == null) return null;
    const { year, month, day } = writtenOrUtcDate(value);
    return `${year}/${pad2(month)}/${pad2(day)}`;
  }

  private read(map: Json) {
    try {
      this.id = int(map, 'miniblogid');
      this.userId = int(map, 'userid');
      this.userNickname = text(map, 'usernickname');
      this.userRole = text(map, 'userrole');
      this.planetId = int(map, 'userplanetid');
      this.userAvatar = MyDevice.formatUrl(text(map, 'useravatar'));
      this.miniBlogBody = text(map, 'miniblogbody');
      const images = map['miniblogimages'];
      if (Array.isArray(images)) {
        this.miniBlogImages = images.map((p: unknown) => {
          if (p != null && typeof p !== 'string') throw new TypeError(`picture is not a text: ${String(p)}`);
          return MyDevice.formatUrl(p as string | null);
        });
      }
      this.likeCount = int(map, 'minibloglikecount') ?? 0;
      this.commentCount = int(map, 'miniblogcommentcount') ?? 0;
      this.createdAt = RxMiniBlogModel.formatTime(text(map, 'miniblogcreatedat'));
      this.iLike = likedFlag(map['ilike']);
    } catch (e) {
      log.info('解析帖子内容失败---数据异常---1-' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
