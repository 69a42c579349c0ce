import { log } from '../utils/log';
import { Methods, MyRequest, type ResponseModel } from '../utils/MyRequest';
import { errorText, idText, isJsonObject, pageRange, type JsonObject } from './apiParts';

const NEWEST_FIRST = ['createdAt', 'DESC'] as const;
const ID_ASCENDING = ['id', 'ASC'] as const;

export interface LessonFilter {
  tagIds?: number[] | null;
  roleIds?: number[] | null;
  planetIds?: number[] | null;
  inputValue?: string | null;
}

/** The "results" list of an object reply; anything else reads as no list. */
function resultsOf(data: unknown): unknown[] {
  return isJsonObject(data) && Array.isArray(data.results) ? data.results : [];
}

/**
 * The course side's calls. Each one catches what goes wrong, writes its Chinese console line and
 * yields its fallback; none of them shows anything to the user.
 */
export class CourseApi extends MyRequest {
  /**
   * True when the back end stored the comment (a 2xx reply), false when it refused it or nothing
   * came back; null, with no request, when the lesson or the content is missing.
   */
  async pushComment(lessonId: number | null, content: string | null): Promise<boolean | null> {
    if (lessonId == null || content == null) return null;
    try {
      const res = await this.request(Methods.post, '/api/lessons/comment', {
        data: { targetId: lessonId, content },
      });
      return res.ok;
    } catch (e) {
      log.error('发布课程评论api异常-------------' + errorText(e));
      return false;
    }
  }

  async courseCommentList(lessonId: number, page: number): Promise<unknown[]> {
    try {
      const res = await this.request(Methods.get, '/api/lessons/comments', {
        query: { targetId: lessonId, range: JSON.stringify(pageRange(page)) },
      });
      return resultsOf(res.data);
    } catch (e) {
      log.error('查询课程评论api异常-------------' + errorText(e));
      return [];
    }
  }

  /** "position" is always 12: the back end does not use it. */
  finishVideo(nodeId: number | null, score: number | null): Promise<unknown> {
    return this.dataOr(null, '观看完成视频的Api异常------------', false, () =>
      this.request(Methods.put, '/api/watch-records', {
        data: { lessonNodeId: nodeId, position: 12, score },
      }),
    );
  }

  /** `answers`: the user's answer to each question of the node, in question order. */
  finishExam(nodeId: number | null, answers: string[]): Promise<unknown> {
    return this.dataOr(null, '完成考试的Api异常------------', false, () =>
      this.request(Methods.put, '/api/exam-records', { data: { lessonNodeId: nodeId, answers } }),
    );
  }

  async getCourseDetail(lessonId: number): Promise<JsonObject | null> {
    try {
      const res = await this.request(Methods.get, '/api/lessons/find-detail', { query: { lessonId } });
      if (res.data == null) return null;
      if (!isJsonObject(res.data)) throw new TypeError('lesson detail is not an object');
      return res.data;
    } catch (e) {
      log.error('查询课程详情api异常--------------------' + errorText(e));
      return null;
    }
  }

  /** {"total", "existing"}; {} for a reply without data. */
  getExamScore(nodeId: number): Promise<unknown> {
    return this.dataOr({}, '课程考试分数Api异常。。。', true, () =>
      this.request(Methods.get, '/api/exams/score-info?lessonNodeId=' + idText(nodeId)),
    );
  }

  /** The node's detail: its "video" (with "ossUrl") and its "exams"; [] for a reply without data. */
  getExams(nodeId: number): Promise<unknown> {
    return this.dataOr([], '课程考试Api异常。。。', false, () =>
      this.request(Methods.get, '/api/lesson-nodes/detail?id=' + idText(nodeId)),
    );
  }

  /** The whole {"results", "total"} reply; the caller reads "results". */
  getLabels(roleId: number | null): Promise<unknown> {
    return this.dataOr([], '获取标签API异常-------------------', true, () =>
      this.request(Methods.get, '/api/perfer-tags/find-by-role?roleId=' + idText(roleId as number), {
        sort: ID_ASCENDING,
        range: [0, 9],
      }),
    );
  }

  getPlanets(): Promise<unknown> {
    return this.dataOr([], '获取星球API异常 ----------------', false, () =>
      this.request(Methods.get, '/api/planets', { sort: ID_ASCENDING, range: [0, 9] }),
    );
  }

  /**
   * "roleId" is the id's text ("null" for none), "tagIds" a JSON list. The reply's "results", []
   * when it has none; null when no answer came, so that a failure is never taken for no courses.
   */
  async getRecommendLessons(roleId: number | null, tagIds: number[]): Promise<unknown[] | null> {
    try {
      const res = await this.request(Methods.get, '/api/lessons/recommended-lessons', {
        query: { roleId: String(roleId), tagIds: JSON.stringify(tagIds) },
      });
      if (!res.ok) throw new Error('no answer');
      return resultsOf(res.data);
    } catch {
      log.error('获取推荐课程列表API异常——————————');
      return null;
    }
  }

  /** The lesson id goes both into the query and into the body, as the back end reads either. */
  cancelOrderCourse(lessonId: number): Promise<unknown> {
    return this.dataOr(null, '取消订阅API异常', false, () =>
      this.request(Methods.delete, '/api/lesson-subscription/unsubscribe?lessonId=' + idText(lessonId), {
        data: { id: lessonId },
      }),
    );
  }

  getLikeLessons(page: number): Promise<unknown> {
    return this.dataOr([], '获取订阅课程列表API异常——————————', false, () =>
      this.request(Methods.get, '/api/lesson-subscription', { sort: NEWEST_FIRST, range: pageRange(page) }),
    );
  }

  /** The filter always carries all four keys, in this order; a missing one is null. */
  getAllLessons(
    page: number,
    { tagIds, roleIds, planetIds, inputValue }: LessonFilter = {},
  ): Promise<unknown> {
    return this.dataOr([], '获取所有课程列表API异常——————————', true, () =>
      this.request(Methods.get, '/api/lessons', {
        filter: {
          tagIds: tagIds ?? null,
          roleIds: roleIds ?? null,
          planetIds: planetIds ?? null,
          q: inputValue ?? null,
        },
        sort: NEWEST_FIRST,
        range: pageRange(page),
      }),
    );
  }

  /** A course's nodes; "range" goes out as [], which the back end reads as the whole list. */
  async getLessonNode(lessonId: number): Promise<unknown> {
    const nodes = await this.dataOr([], '获取课节API异常--------------', false, () =>
      this.request(Methods.get, '/api/lesson-nodes/find-by-lesson?lessonId=' + idText(lessonId), {
        sort: NEWEST_FIRST,
        range: [],
      }),
    );
    return nodes ?? [];
  }

  /** The reply's data, `none` when it carries none, null (after the console line) on an exception. */
  private async dataOr(
    none: unknown,
    message: string,
    withError: boolean,
    call: () => Promise<ResponseModel>,
  ): Promise<unknown> {
    try {
      const res = await call();
      return res.data ?? none;
    } catch (e) {
      log.error(withError ? message + errorText(e) : message);
      return null;
    }
  }
}
