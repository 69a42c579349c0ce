import { log } from '../utils/log';
import { Methods, MyRequest, type ResponseModel } from '../utils/MyRequest';
import { errorText, idText, isJsonObject, pageRange } from './apiParts';

const NEWEST_FIRST = ['createdAt', 'DESC'] as const;

/** The comment page of an influencer post; empty when the reply was not an object. */
export type PopularCommentPage = { list: unknown; count: unknown } | Record<string, never>;

/** The popular section's calls; the topic list, the topic search and the planet names serve the square too. */
export class PopularApi extends MyRequest {
  /** Influencer posts, newest first; an exception reaches the caller. */
  async getPopularList(): Promise<unknown> {
    const res = await this.request(Methods.get, '/api/blogs', {
      filter: {},
      range: [0, 9],
      sort: NEWEST_FIRST,
    });
    return res.data;
  }

  /** The video record ("qiniuKey"); an exception reaches the caller. */
  async getVideoPathWithId(videoId: number): Promise<unknown> {
    const res = await this.request(Methods.get, '/api/videos/' + idText(videoId));
    return res.data;
  }

  likedBlogs(postId: number): Promise<boolean> {
    return this.done('当红点赞Api 异常--------------', () =>
      this.request(Methods.put, '/api/blogs/like?targetId=' + idText(postId)),
    );
  }

  cancelLiked(postId: number): Promise<boolean> {
    return this.done('当红点赞Api 异常--------------', async () => {
      const res = await this.request(Methods.delete, '/api/blogs/like?targetId=' + idText(postId));
      log.info(res.data);
      return res;
    });
  }

  publishPopularComment(content: string, postId: number): Promise<boolean> {
    return this.done('发布评论Api异常----', () =>
      this.request(Methods.post, '/api/blogs/comment', { data: { targetId: postId, content } }),
    );
  }

  async getPopularCommentList(postId: number): Promise<PopularCommentPage> {
    try {
      const res = await this.request(Methods.get, '/api/blogs/comments?targetId=' + idText(postId));
      if (!isJsonObject(res.data)) return {};
      return { list: res.data.results ?? [], count: res.data.total ?? 0 };
    } catch (e) {
      log.error('获取当红帖子评论异常----' + errorText(e));
      return {};
    }
  }

  toTopicLiked(postId: number): Promise<boolean> {
    return this.done('话题点赞Api 异常--------------', () =>
      this.request(Methods.put, '/api/mini-blog/like?targetId=' + idText(postId)),
    );
  }

  cancelTopicLiked(postId: number): Promise<boolean> {
    return this.done('取消点赞Api 异常--------------', () =>
      this.request(Methods.delete, '/api/mini-blog/like?targetId=' + idText(postId)),
    );
  }

  /** Always the board of planet 6. */
  getStudyScoreTop10(): Promise<unknown> {
    return this.listOrNull('获取学分榜前十API异常——————————', true, () =>
      this.request(Methods.get, '/api/planets/credit-rank?planetId=6', { sort: NEWEST_FIRST }),
    );
  }

  getRankTop10(): Promise<unknown> {
    return this.listOrNull('获取粉丝榜前十API异常——————————', true, () =>
      this.request(Methods.get, '/api/follows/ranking', { sort: NEWEST_FIRST }),
    );
  }

  /** Planets ({"id", "name"}) by id; the list goes out as its text form "[3, 5]". */
  getPlanetLevel(planetIds: readonly (number | null)[]): Promise<unknown> {
    const list = `[${planetIds.map((id) => String(id)).join(', ')}]`;
    return this.listOrNull('批量获取星球等级API异常——————————', false, () =>
      this.request(Methods.get, '/api/planets/ids?ids=' + encodeURIComponent(list)),
    );
  }

  getTopicMiniBlog(page: number, topicId: number): Promise<unknown> {
    return this.listOrNull('获取单个话题下面的帖子API异常——————————', false, () =>
      this.request(Methods.get, '/api/mid-topic-miniblog/' + idText(topicId), { range: pageRange(page) }),
    );
  }

  /** Topics whose title holds `title`, the first `count` of them; data that is not a list gives []. */
  async searchTopic(count: number, title: string): Promise<unknown[]> {
    try {
      const res = await this.request(Methods.get, '/api/topics', {
        filter: { title },
        sort: NEWEST_FIRST,
        range: [0, count - 1],
      });
      if (res.data == null) return [];
      if (!Array.isArray(res.data)) throw new TypeError('topic list is not a list');
      return res.data;
    } catch (e) {
      log.error('搜索话题api异常--------------------' + errorText(e));
      return [];
    }
  }

  getChannel(): Promise<unknown> {
    return this.listOrNull('获取频道API异常——————————', true, () =>
      this.request(Methods.get, '/api/channels', { sort: NEWEST_FIRST }),
    );
  }

  getTopic(): Promise<unknown> {
    return this.listOrNull('获取话题API异常——————————', true, () =>
      this.request(Methods.get, '/api/topics', { sort: NEWEST_FIRST, range: [0, 9] }),
    );
  }

  /** A change counts as made only for a 2xx reply, whatever body a refusal carries. */
  private async done(message: string, call: () => Promise<ResponseModel>): Promise<boolean> {
    try {
      return (await call()).ok;
    } catch (e) {
      log.error(message + errorText(e));
      return false;
    }
  }

  /** The data as it came, [] for none, null on an exception. */
  private async listOrNull(
    message: string,
    withError: boolean,
    call: () => Promise<ResponseModel>,
  ): Promise<unknown> {
    try {
      const res = await call();
      // No answer is told apart from an empty list.
      if (!res.ok) throw new Error('no answer');
      return res.data ?? [];
    } catch (e) {
      log.error(withError ? message + errorText(e) : message);
      return null;
    }
  }
}
