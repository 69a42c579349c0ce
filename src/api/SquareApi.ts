import { log } from '../utils/log';
import { Methods, MyRequest, plainText, ResponseModel } from '../utils/MyRequest';
import { changeResult, errorText, idText, isJsonObject, pageRange, type JsonObject } from './apiParts';

/** The square's calls: the two feeds, likes and likers, comments, and publishing a post. */
export class SquareApi extends MyRequest {
  /** The recommended feed, newest first; [] for no data; null for no answer or data that is not a list. */
  getNewMiniBlog(page: number): Promise<unknown[] | null> {
    return this.feed('获取最新帖子api 异常-----------', () =>
      this.request(Methods.get, '/api/mini-blog', {
        filter: {},
        range: pageRange(page),
        sort: ['createdAt', 'DESC'],
      }),
    );
  }

  /** The followed users' posts. */
  getFocusMiniBlog(page: number): Promise<unknown[] | null> {
    return this.feed('获取关注帖子Api异常--------------', () =>
      this.request(Methods.get, '/api/my-follow-mini-blogs', { range: pageRange(page) }),
    );
  }

  /** The reply's data for a 2xx reply ({} for an empty one), else null. */
  clickLikes(postId: number): Promise<unknown> {
    return this.change('点赞Api异常-------------', () =>
      this.request(Methods.put, '/api/mini-blog/like?targetId=' + idText(postId)),
    );
  }

  cancelLike(postId: number): Promise<unknown> {
    return this.change('点赞Api异常-------------', () =>
      this.request(Methods.delete, '/api/mini-blog/like?targetId=' + idText(postId)),
    );
  }

  /** {"results": likers, "total"}; null for no data and on an exception. */
  async getLikesList(postId: number): Promise<unknown> {
    try {
      const res = await this.request(Methods.get, '/api/mini-blog/likes?targetId=' + idText(postId));
      return res.data;
    } catch (e) {
      log.error('获取点赞列表API异常----------------' + errorText(e));
      return null;
    }
  }

  /**
   * The stored comment for a 2xx reply, else null; no request at all without a post id or content
   * (an empty text is sent).
   */
  async pulishComment(postId: number | null, content: string | null): Promise<JsonObject | null> {
    if (postId == null || content == null) return null;
    const data = await this.change('发布评论api异常-------------', () =>
      this.request(Methods.post, '/api/mini-blog/comment', { data: { targetId: postId, content } }),
    );
    if (data == null) return null;
    if (isJsonObject(data)) return data;
    log.error('发布评论api异常-------------' + errorText(new TypeError('comment reply is not an object')));
    return null;
  }

  /** {"results": comments, "total"}; null for no data, for data that is not an object and on an exception. */
  async queryMiniBlogCommentList(postId: number, page: number): Promise<JsonObject | null> {
    try {
      const range = pageRange(page);
      const res = await this.request(Methods.get, '/api/mini-blog/comments?targetId=' + idText(postId), {
        range,
      });
      log.info(plainText(range));
      if (res.data == null) return null;
      if (!isJsonObject(res.data)) throw new TypeError('comment list reply is not an object');
      return res.data;
    } catch (e) {
      log.error('查询帖子评论api异常-------------' + errorText(e));
      return null;
    }
  }

  /**
   * The whole reply: code 200 when the post was stored, 400 with the back end's reason when it was
   * refused; null when nothing came back. "images" and "topicIds" go out as JSON texts. An exception
   * reaches the caller.
   */
  async publishMiniBlog(body: string, images: readonly string[], topicIds: readonly number[]) {
    const res = await this.request(Methods.post, '/api/mini-blog', {
      data: { body, images: JSON.stringify(images), topicIds: JSON.stringify(topicIds) },
    });
    return res.ok || res.data != null ? res : null;
  }

  /** A feed page: [] for an empty 2xx reply; null when no list came, told apart from an empty page. */
  private async feed(message: string, call: () => Promise<ResponseModel>): Promise<unknown[] | null> {
    try {
      const res = await call();
      if (!res.ok) throw new Error('no answer');
      if (res.data == null) return [];
      if (!Array.isArray(res.data)) throw new TypeError('feed reply is not a list');
      return res.data;
    } catch (e) {
      log.error(message + errorText(e));
      return null;
    }
  }

  private async change(message: string, call: () => Promise<ResponseModel>): Promise<unknown> {
    try {
      return changeResult(await call());
    } catch (e) {
      log.error(message + errorText(e));
      return null;
    }
  }
}
