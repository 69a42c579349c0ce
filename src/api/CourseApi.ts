import { log } from '../utils/log';
import { Methods, MyRequest } from '../utils/MyRequest';
import { isObject } from './UserModel';

/** Course calls. */
export class CourseApi extends MyRequest {
  /** The lessons recommended for a role and tags: the reply's "results" list, else an empty list. */
  async getRecommendLessons(roleId: number | null, tagIds: number[]): Promise<unknown[]> {
    try {
      const res = await this.request(Methods.get, '/api/lessons/recommended-lessons', {
        query: { roleId: String(roleId), tagIds: JSON.stringify(tagIds) },
      });
      return isObject(res.data) && Array.isArray(res.data.results) ? res.data.results : [];
    } catch (e) {
      log.error('获取推荐课程列表API异常——————————', e);
      return [];
    }
  }
}
