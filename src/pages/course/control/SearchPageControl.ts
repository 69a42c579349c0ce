import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CourseApi } from '../../../api/CourseApi';
import { Toast } from '../../../components/UiLib/Toast';
import { ContextProvider } from '../../../controller/ContextProvider';
import type { ElementHandle } from '../../../framework/hooks';
import { LoadGenerations } from '../../../utils/LoadGenerations';
import { log, logFailure } from '../../../utils/log';
import { CourseModel, readStore } from '../allCoursePage/Control';
import { listOf, storedRoleId } from './typedRead';

/** The course search: the hot list of the role's ten newest courses, and keyword searches. */
export class SearchPageControl extends ContextProvider {
  readonly courseApi: CourseApi;
  keyword = '';
  loaded = false;
  roleId: number | null = null;
  isSearch = false;
  searchList: CourseModel[] = [];
  hotList: CourseModel[] = [];
  allList: CourseModel[] = [];
  private readonly hotLoads = new LoadGenerations();
  private readonly searches = new LoadGenerations();

  constructor(courseApi: CourseApi = new CourseApi()) {
    super();
    this.courseApi = courseApi;
    makeObservable(this, {
      keyword: observable,
      loaded: observable,
      isSearch: observable,
      searchList: observableShallow,
      hotList: observableShallow,
      allList: observableShallow,
    });
  }

  init(): void {
    logFailure(this.getList());
  }

  /** The body has started: keep its element for the redraw after the hot list, then load. */
  start(element: ElementHandle): void {
    this.element = element;
    this.init();
  }

  /** An unreadable reply is logged and ends in the empty placeholder, which retries on a tap. */
  getList(): Promise<void> {
    return this.hotLoads.first('hot', async (generation) => {
      runInAction(() => {
        this.loaded = false;
        this.hotList = [];
        this.allList = [];
      });
      try {
        this.roleId = storedRoleId(readStore().read('userRoles'), this.roleId);
        const reply = await this.courseApi.getAllLessons(1, { roleIds: [this.roleId as number] });
        if (!this.hotLoads.isCurrent(generation)) return;
        const all = reply == null ? [] : listOf(reply).map((item) => new CourseModel(item));
        runInAction(() => {
          this.allList = all;
          this.hotList = all.filter((c) => c.isHot === true);
        });
      } catch (e) {
        log.error('获取热搜失败---', e);
      }
      if (!this.hotLoads.isCurrent(generation)) return;
      runInAction(() => (this.loaded = true));
      this.rebuild(this.element);
    });
  }

  async onRefresh(): Promise<boolean> {
    await this.getList();
    return true;
  }

  setKeyword(text: string): void {
    runInAction(() => (this.keyword = text));
  }

  /** A newer search drops an older one's reply; the same keyword again while it runs starts nothing. */
  searchSubmit(_context?: ElementHandle | null): Promise<void> {
    const keyword = this.keyword;
    if (!keyword) {
      logFailure(Toast.show(null, '搜搜内容不能为空'));
      return Promise.resolve();
    }
    return this.searches.first(keyword, async (generation) => {
      runInAction(() => (this.searchList = []));
      const reply = await this.courseApi.getAllLessons(1, {
        roleIds: [this.roleId as number],
        inputValue: keyword,
      });
      if (!this.searches.isCurrent(generation) || !Array.isArray(reply)) return;
      let list: CourseModel[];
      try {
        list = reply.map((item) => new CourseModel(item));
      } catch (e) {
        log.error('搜索课程失败---', e);
        return;
      }
      runInAction(() => (this.searchList = list));
      if (list.length === 0) logFailure(Toast.show(null, '暂无课程资源'));
    });
  }

  /** The page's submit: the search starts, and the page turns to its results. */
  submit(): void {
    logFailure(this.searchSubmit(this.element));
    runInAction(() => (this.isSearch = true));
  }
}
