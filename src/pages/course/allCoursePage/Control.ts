/*
 * Holds the catalogue's state: courses, filter chips, the selected ids and the page counter. A
 * first page comes from getList, which clears the list and shows loading, or from onRefresh, which
 * keeps the old rows until new ones arrive; onUpRefresh appends the next page. All three check a
 * shared load generation after waiting, so a reply overtaken by a newer first page is dropped. The
 * role must have been read from the store before courses are asked for, which getList does itself.
 * Replies become CourseModel and FilterModel objects, whose constructors throw on malformed data.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CourseApi } from '../../../api/CourseApi';
import { ContextProvider } from '../../../controller/ContextProvider';
import { KvStore } from '../../../platform/KvStore';
import { LoadGenerations } from '../../../utils/LoadGenerations';
import { log, logFailure } from '../../../utils/log';
import { loginHolder } from '../../../utils/loginState';
import { PAGE_SIZE } from '../control/CourseDetailControl';
import { boolOf, intOf, isMap, listOf, nextRowKey, storedRoleId, textOf } from '../control/typedRead';

/** A catalogue course; "price" is kept as it came (number, text or nothing). */
export class CourseModel {
  readonly id: number | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly coverUrl: string | null;
  readonly isHot: boolean | null;
  readonly price: unknown;
  /**
   * Identifies the row in React, since id may be null.
   */
  readonly rowKey = nextRowKey();

  constructor(json: unknown) {
    // Throws instead of skipping the item, so one malformed course fails the whole page it came
    // in.
    if (!isMap(json)) throw new TypeError('a course is not an object');
    this.id = intOf(json.id, 'id');
    this.title = textOf(json.title, 'title');
    this.body = textOf(json.body, 'body');
    this.coverUrl = textOf(json.coverUrl, 'coverUrl');
    this.isHot = boolOf(json.isHot, 'isHot');
    this.price = json.price;
  }

  /** Free only for a number equal to 0: the text "0" is not. */
  get isFree(): boolean {
    return typeof this.price === 'number' && this.price === 0;
  }
}

/** One filter chip: a tag ("tag") or a planet ("name"). */
export class FilterModel {
  readonly id: number | null;
  readonly tag: string | null;
  readonly name: string | null;
  flag = false;

  constructor(json: unknown) {
    if (!isMap(json)) throw new TypeError('a chip is not an object');
    this.id = intOf(json.id, 'id');
    this.tag = textOf(json.tag, 'tag');
    this.name = textOf(json.name, 'name');
    // Just the flag is tracked, as the other fields are readonly.
    makeObservable(this, { flag: observable });
  }

  /**
   * An arrow field keeps "this" bound when the function is passed on as a handler.
   */
  setFlag = (): void => {
    runInAction(() => (this.flag = !this.flag));
  };
}

/**
 * Looked up at each call and not kept, so a login holder that appears later is used from then on;
 * without one, the shared box serves.
 */
export function readStore(): KvStore {
  return loginHolder()?.store ?? KvStore.box;
}

const courses = (reply: unknown) => listOf(reply).map((item) => new CourseModel(item));

/** The catalogue: the first page afresh, refresh and load-more over the role and the chosen chips. */
export class AllCourseControl extends ContextProvider {
  readonly courseApi: CourseApi;
  loaded = false;
  courses: CourseModel[] = [];
  planets: FilterModel[] = [];
  tags: FilterModel[] = [];
  /**
   * Selected ids, kept apart from the chips' own flags. The requests are built from these arrays.
   */
  tagIds: number[] = [];
  planetIds: number[] = [];
  /**
   * Starts at 0 and is handed to storedRoleId together with the stored value. Not observable: a
   * change redraws nothing by itself.
   */
  roleId: number | null = 0;
  /**
   * The last page that arrived, counted from 1.
   */
  page = 1;
  private readonly loads = new LoadGenerations();

  constructor(courseApi: CourseApi = new CourseApi()) {
    super();
    this.courseApi = courseApi;
    // Shallow: replacing or changing an array is tracked, but its items are left as they are.
    // FilterModel makes its own flag observable.
    makeObservable(this, {
      loaded: observable,
      courses: observableShallow,
      planets: observableShallow,
      tags: observableShallow,
      tagIds: observableShallow,
      planetIds: observableShallow,
    });
  }

  /**
   * The three loads start without waiting for one another, and a failure in one does not hold up
   * the others. getFilterLabel reads the role itself for that reason.
   */
  initControl(): void {
    logFailure(this.getList());
    logFailure(this.getFilterPlanets());
    logFailure(this.getFilterLabel());
  }

  async getAllLessonList(planetIds: number[], tagIds: number[]): Promise<CourseModel[]> {
    // Uses the role as it stands, so a caller must have set it; onRefresh relies on the role read
    // by an earlier load.
    const reply = await this.courseApi.getAllLessons(1, {
      roleIds: [this.roleId as number],
      tagIds,
      planetIds,
    });
    return courses(reply);
  }

  /** A new first page; the same one asked again while it loads (a double tap) starts nothing. */
  getList({
    planetIds,
    tagIds,
  }: { planetIds?: number[] | null; tagIds?: number[] | null } = {}): Promise<void> {
    // Null or missing becomes an empty list, and the copy keeps the request and its key unchanged
    // if chips are tapped while it runs.
    const planets = [...(planetIds ?? [])];
    const tags = [...(tagIds ?? [])];
    // The key holds kind, tags and planets, such as ["list",[21],[]]. The order of ids counts, and
    // the "list" prefix keeps this apart from a refresh with the same chips.
    return this.loads.first(JSON.stringify(['list', tags, planets]), async (generation) => {
      runInAction(() => {
        this.loaded = false;
        this.courses = [];
      });
      try {
        this.roleId = storedRoleId(readStore().read('userRoles'), this.roleId);
        log.info('角色Id' + String(this.roleId));
        const list = await this.getAllLessonList(planets, tags);
        // An overtaken load leaves "loaded" false, because the newer one will set it.
        if (!this.loads.isCurrent(generation)) return;
        runInAction(() => {
          this.courses = list;
          this.page = 1;
          this.loaded = true;
        });
      } catch (e) {
        log.error('获取所有课程-----', e);
        // Ends the ring with the list still empty, which shows the retry notice; an overtaken
        // failure must not end the newer load's ring.
        if (this.loads.isCurrent(generation)) runInAction(() => (this.loaded = true));
      }
    });
  }

  /** Pull-down with the chips selected now; a failed or overtaken reload changes nothing. */
  async onRefresh(planetIds?: number[] | null, tagIds?: number[] | null): Promise<boolean> {
    const planets = [...(planetIds ?? [])];
    const tags = [...(tagIds ?? [])];
    await this.loads.first(JSON.stringify(['refresh', tags, planets]), async (generation) => {
      try {
        const list = await this.getAllLessonList(planets, tags);
        if (!this.loads.isCurrent(generation)) return;
        runInAction(() => {
          this.courses = list;
          this.page = 1;
        });
      } catch (e) {
        log.error('刷新所有课程-----', e);
      }
    });
    // Also true after a failed or overtaken reload, whose error is just logged. In onUpRefresh,
    // true means the end of the list instead.
    return true;
  }

  /** The next page with the current selection; the counter moves only with a page that arrived. */
  async onUpRefresh(): Promise<boolean> {
    // A first page under way is about to replace the list and the counter, so there is nothing
    // valid to append to.
    if (this.loads.busy) return false;
    // Taken before the request, so a first page started during the wait makes this one stale.
    const generation = this.loads.generation;
    const next = this.page + 1;
    let list: CourseModel[];
    try {
      list = courses(
        await this.courseApi.getAllLessons(next, {
          roleIds: [this.roleId as number],
          tagIds: [...this.tagIds],
          planetIds: [...this.planetIds],
        }),
      );
    } catch (e) {
      log.error('加载更多课程-----', e);
      return false;
    }
    if (!this.loads.isCurrent(generation)) return false;
    // Rows and counter change together. With page 1 and 10 rows, a full second page gives 20 rows
    // and page 2.
    runInAction(() => {
      this.courses = [...this.courses, ...list];
      this.page = next;
    });
    // A short page means the end: 6 of 10 returns true. A catalogue of exactly 20 needs one more,
    // empty page to find out.
    return list.length < PAGE_SIZE;
  }

  async getFilterLabel(): Promise<void> {
    try {
      this.roleId = storedRoleId(readStore().read('userRoles'), this.roleId);
      log.info('角色Id' + String(this.roleId));
      runInAction(() => (this.tags = []));
      const reply = await this.courseApi.getLabels(this.roleId);
      // Tags come wrapped in a map under "results", whereas planets come as a bare list.
      if (!isMap(reply)) throw new TypeError('the tag reply is not a map');
      for (const item of listOf(reply.results)) {
        const chip = new FilterModel(item);
        // Chips are added one at a time, so those before a malformed item stay when it throws.
        runInAction(() => (this.tags = [...this.tags, chip]));
      }
    } catch (e) {
      log.error('获取所有标签失败----', e);
    }
  }

  async getFilterPlanets(): Promise<void> {
    try {
      runInAction(() => (this.planets = []));
      const reply = await this.courseApi.getPlanets();
      // No reply means no chips and is not logged as an error.
      if (reply == null) return;
      for (const item of listOf(reply)) {
        const chip = new FilterModel(item);
        runInAction(() => (this.planets = [...this.planets, chip]));
      }
    } catch (e) {
      log.error('获取所有星球失败----', e);
    }
  }

  override onClose(): void {
    this.dispose();
    super.onClose();
  }
}
