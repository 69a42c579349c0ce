import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CourseApi } from '../../../api/CourseApi';
import { isObject } from '../../../api/UserModel';
import { ContextProvider } from '../../../controller/ContextProvider';
import { KvStore } from '../../../platform/KvStore';
import { log, logFailure } from '../../../utils/log';
import { loginHolder } from '../../../utils/loginState';
import { CourseModel } from './CourseModel';

/** The "成长" tab: the courses recommended for the stored role. Creating one starts a load. */
export class IndexControl extends ContextProvider {
  readonly courseApi: CourseApi;
  courses: CourseModel[] = [];
  loaded = false;
  /** The last first load got no answer: the placeholder says so. */
  failed = false;
  flag = true;

  constructor(courseApi: CourseApi = new CourseApi()) {
    super();
    this.courseApi = courseApi;
    makeObservable(this, {
      courses: observableShallow,
      loaded: observable,
      failed: observable,
      flag: observable,
    });
    logFailure(this.pageInit());
  }

  async pageInit(): Promise<void> {
    runInAction(() => (this.loaded = false));
    const courses = await this.getRecommendLessons();
    runInAction(() => {
      // No answer leaves what was there; the placeholder offers a retry.
      if (courses) this.courses = courses;
      this.failed = courses == null;
      this.loaded = true;
    });
  }

  /**
   * The pull-down: the list is replaced, then the header is told. No answer keeps the list and
   * rejects, so the header ends on its failure text instead of "刷新完成".
   */
  async onRefresh(refreshController: { finishRefresh(): void }): Promise<void> {
    const courses = await this.getRecommendLessons();
    if (courses == null) throw new Error('推荐课程没有应答');
    try {
      runInAction(() => {
        this.courses = courses;
        this.failed = false;
      });
      refreshController.finishRefresh();
    } catch (e) {
      log.error('首页下拉刷新 异常-----------', e);
    }
  }

  /** The recommended courses; [] when one cannot be read, null when no answer came. */
  async getRecommendLessons(): Promise<CourseModel[] | null> {
    try {
      const store = loginHolder()?.store ?? KvStore.box;
      const role: unknown = store.read('userRoles');
      const roleId = isObject(role) && Number.isInteger(role.id) ? (role.id as number) : null;
      const tags: unknown = store.read('userTags');
      const tagIds = Array.isArray(tags) ? tags.filter(isObject).map((t) => t.id as number) : [];
      const lessons = await this.courseApi.getRecommendLessons(roleId, tagIds);
      if (lessons == null) return null;
      return lessons.map((l) => new CourseModel(l));
    } catch (e) {
      log.error('获取推荐课程异常-------', e);
      return [];
    }
  }
}
