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
  flag = true;

  constructor(courseApi: CourseApi = new CourseApi()) {
    super();
    this.courseApi = courseApi;
    makeObservable(this, { courses: observableShallow, loaded: observable, flag: observable });
    logFailure(this.pageInit());
  }

  async pageInit(): Promise<void> {
    runInAction(() => (this.loaded = false));
    const courses = await this.getRecommendLessons();
    runInAction(() => {
      this.courses = courses;
      this.loaded = true;
    });
  }

  /** The pull-down: the list is replaced, then the header is told; a failure leaves it untold. */
  async onRefresh(refreshController: { finishRefresh(): void }): Promise<void> {
    try {
      const courses = await this.getRecommendLessons();
      runInAction(() => (this.courses = courses));
      refreshController.finishRefresh();
    } catch (e) {
      log.error('首页下拉刷新 异常-----------', e);
    }
  }

  async getRecommendLessons(): Promise<CourseModel[]> {
    try {
      const store = loginHolder()?.store ?? KvStore.box;
      const role: unknown = store.read('userRoles');
      const roleId = isObject(role) && Number.isInteger(role.id) ? (role.id as number) : null;
      const tags: unknown = store.read('userTags');
      const tagIds = Array.isArray(tags) ? tags.filter(isObject).map((t) => t.id as number) : [];
      const lessons = await this.courseApi.getRecommendLessons(roleId, tagIds);
      return lessons.map((l) => new CourseModel(l));
    } catch (e) {
      log.error('获取推荐课程异常-------', e);
      return [];
    }
  }
}
