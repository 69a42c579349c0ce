/*
 * Loads the user's subscribed courses page by page, turns each subscription into a read-only row
 * model and holds the list that the course cards show. A first load empties the list, a refresh
 * keeps the old rows until new ones arrive, and a load-more appends. All three share one
 * LoadGenerations, and a reply is stored only if its generation is still current, so a late answer
 * can't overwrite a newer list. API failures are logged here and not thrown to the caller.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CourseApi } from '../../../api/CourseApi';
import { ContextProvider } from '../../../controller/ContextProvider';
import { LoadGenerations } from '../../../utils/LoadGenerations';
import { log, logFailure } from '../../../utils/log';
import { PAGE_SIZE } from '../control/CourseDetailControl';
import { intOf, isMap, listOf, nextRowKey, textOf } from '../control/typedRead';

/** A subscribed course, read from the subscription's "lesson"; without one every field is empty. */
export class MyCourseModel {
  readonly id: number | null = null;
  readonly coverUrl: string | null = null;
  readonly title: string | null = null;
  readonly body: string | null = null;
  /**
   * Rows without a course all have a null id, so the id can't tell rows apart.
   */
  readonly rowKey = nextRowKey();

  constructor(subscription: unknown) {
    if (!isMap(subscription)) throw new TypeError('a subscription is not an object');
    const lesson = subscription.lesson;
    // A subscription with no course still counts as a row with null fields; throwing here would
    // fail the whole page.
    if (lesson == null) return;
    if (!isMap(lesson)) throw new TypeError('"lesson" is not an object');
    this.id = intOf(lesson.id, 'id');
    this.coverUrl = textOf(lesson.coverUrl, 'coverUrl');
    this.title = textOf(lesson.title, 'title');
    this.body = textOf(lesson.body, 'body');
  }
}

/**
 * One malformed item throws and so rejects the whole page; no partial list is returned.
 */
const models = (reply: unknown) => listOf(reply).map((item) => new MyCourseModel(item));

/** The user's subscribed courses, newest first, ten a page. */
export class MyCourseControl extends ContextProvider {
  readonly courseApi: CourseApi;
  courseList: MyCourseModel[] = [];
  /**
   * False only while a first load is under way or before it; a failed load sets it too, so that
   * the screen can leave its loading state.
   */
  loaded = false;
  /**
   * The last page stored, counted from 1. It is not observable, so a change to it alone redraws
   * nothing.
   */
  page = 1;
  private readonly loads = new LoadGenerations();

  constructor(courseApi: CourseApi = new CourseApi()) {
    super();
    this.courseApi = courseApi;
    makeObservable(this, { courseList: observableShallow, loaded: observable });
  }

  initControl(): void {
    logFailure(this.getList());
  }

  /**
   * Fetches page 1 whatever the counter says; getList and onRefresh both start over from it.
   */
  async getMyCourseList(): Promise<MyCourseModel[]> {
    const reply = await this.courseApi.getLikeLessons(1);
    // JSON.stringify(undefined) gives undefined rather than text, hence the null.
    log.info(JSON.stringify(reply ?? null));
    return models(reply);
  }

  getList(): Promise<void> {
    return this.loads.first('list', async (generation) => {
      runInAction(() => {
        this.loaded = false;
        this.courseList = [];
      });
      try {
        const list = await this.getMyCourseList();
        // A newer load has taken over: its list, counter and loaded flag must be left alone.
        if (!this.loads.isCurrent(generation)) return;
        runInAction(() => {
          this.courseList = list;
          this.page = 1;
          this.loaded = true;
        });
      } catch (e) {
        log.error('获取订阅课程Api异常-----', e);
        // The list was emptied above, so a failure ends as loaded with 0 rows, but only if no
        // newer load is running.
        if (this.loads.isCurrent(generation)) runInAction(() => (this.loaded = true));
      }
    });
  }

  /**
   * Leaves loaded and the old rows as they are while the request runs. The result is true even
   * when the request failed; the failure is only logged.
   */
  async onRefresh(): Promise<boolean> {
    await this.loads.first('refresh', async (generation) => {
      try {
        const list = await this.getMyCourseList();
        if (!this.loads.isCurrent(generation)) return;
        runInAction(() => {
          this.courseList = list;
          this.page = 1;
        });
      } catch (e) {
        log.error('刷新订阅课程异常-----', e);
      }
    });
    return true;
  }

  /**
   * Resolves to true when the page just added was the last. False covers a full page, a failure, a
   * load already running and a stale reply. With 12 courses, page 2 brings 2 rows, 2 is less than
   * 10, so the result is true.
   */
  async onUpRefresh(): Promise<boolean> {
    if (this.loads.busy) return false;
    const generation = this.loads.generation;
    const next = this.page + 1;
    let list: MyCourseModel[];
    try {
      list = models(await this.courseApi.getLikeLessons(next));
    } catch (e) {
      log.error('加载更多订阅课程异常-----', e);
      return false;
    }
    if (!this.loads.isCurrent(generation)) return false;
    runInAction(() => {
      this.courseList = [...this.courseList, ...list];
      // Moved on only together with the rows, so a failed or dropped page is asked for again next
      // time.
      this.page = next;
    });
    return list.length < PAGE_SIZE;
  }

  /**
   * Resolves even when the request fails, so a caller's following reload still runs. It doesn't
   * touch courseList; the row goes only with that reload.
   */
  async cancelOrder(lessonId: number): Promise<void> {
    try {
      await this.courseApi.cancelOrderCourse(lessonId);
    } catch {
      log.error('取消订阅失败');
    }
  }
}
