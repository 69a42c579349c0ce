import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ContextProvider } from '../../controller/ContextProvider';
import { SquareApi } from '../../api/SquareApi';
import { PopularApi } from '../../api/PopularApi';
import { to } from '../../framework/navigation';
import { log } from '../../utils/log';
import { loginHolder } from '../../utils/loginState';
import { openLogin } from '../login/openLogin';
import { CreateMessageLazy } from '../lazyPages';
import { RxMiniBlogModel } from './provider/RxMiniBlogModel';
import { toggleLike } from './provider/likeToggle';
import { lookUpPlanets, postMaps } from './provider/planetLabels';
import { logFailure } from '../../utils/log';

/** The square page's two-tab switch: which page shows; no swiping, only the chips move it. */
export class TabController {
  index = 0;
  constructor() {
    makeObservable(this, { index: observable, animateTo: action });
  }
  animateTo(index: number): void {
    this.index = index;
  }
}

/** The "广场" tab's recommended feed, its paging and likes, the active tab and the two login gates. */
export class SquareController extends ContextProvider {
  squareApi: SquareApi;
  blogList: RxMiniBlogModel[] = [];
  tabIndex = 0;
  popularApi: PopularApi;
  tabController: TabController | null = null;
  loaded = false;
  /** The last first load got no answer: the placeholder says so. */
  failed = false;
  page = 1;
  /** The square page's scroll offset, kept while the tab is away. */
  scrollTop = 0;
  /** Grows at every load of page 1, so a load-more it overtook drops its page. */
  private generation = 0;

  constructor(squareApi = new SquareApi(), popularApi = new PopularApi()) {
    super();
    this.squareApi = squareApi;
    this.popularApi = popularApi;
    makeObservable<SquareController, 'setTab'>(this, {
      blogList: observableShallow,
      tabIndex: observable,
      loaded: observable,
      failed: observable,
      setTab: action,
    });
  }

  override onInit(): void {
    logFailure(this.getList());
    super.onInit();
  }

  /** A new square page starts on "推荐" with its own two-tab switch. */
  attachTabs(tabs: TabController): TabController {
    this.tabController = tabs;
    runInAction(() => (this.tabIndex = 0));
    return tabs;
  }

  /** Page 1 afresh; no answer leaves the list as it was and the placeholder offers a retry. */
  async getList(): Promise<void> {
    runInAction(() => (this.loaded = false));
    const generation = ++this.generation;
    try {
      const posts = await this.getMiniBlogList(1);
      if (generation !== this.generation) return;
      this.page = 1;
      runInAction(() => {
        this.blogList = posts;
        this.failed = false;
      });
    } catch (e) {
      log.error('获取最新帖子失败---' + String(e));
      if (generation === this.generation) runInAction(() => (this.failed = true));
    } finally {
      if (generation === this.generation) runInAction(() => (this.loaded = true));
    }
  }

  /** One page, labelled; throws when no answer came, so no failure passes for an empty page. */
  async getMiniBlogList(page: number): Promise<RxMiniBlogModel[]> {
    const list = await this.squareApi.getNewMiniBlog(page);
    if (list == null) throw new Error('最新帖子没有应答');
    const maps = postMaps(list);
    const posts = maps.map((m) => new RxMiniBlogModel(m));
    const names = await this.getPlantNameWithPlantIdList(maps.map((m) => m['userplanetid']));
    runInAction(() => {
      for (const post of posts) {
        for (const n of names) if (post.planetId === n.id) post.level = n.name;
      }
    });
    return posts;
  }

  /** {"id", "name"} per readable planet of the answer; also used by the user pages. */
  async getPlantNameWithPlantIdList(ids: readonly unknown[]): Promise<{ id: number; name: string }[]> {
    const planets = await lookUpPlanets(this.popularApi, ids);
    return planets.map((p) => ({ id: p.id, name: p.name }));
  }

  /** A failed pull rejects and keeps the list and the page counter. */
  async onRefresh(): Promise<boolean> {
    const generation = ++this.generation;
    const posts = await this.getMiniBlogList(1);
    if (generation === this.generation) {
      this.page = 1;
      runInAction(() => {
        this.blogList = posts;
        this.failed = false;
      });
    }
    return true;
  }

  /** A failed page rejects and leaves the counter: the next pull-up asks the same page. */
  async upRefresh(): Promise<boolean> {
    const next = this.page + 1;
    const generation = this.generation;
    const posts = await this.getMiniBlogList(next);
    // A refresh that came meanwhile replaced the list: this page no longer follows it.
    if (generation !== this.generation) return false;
    this.page = next;
    runInAction(() => this.blogList.push(...posts));
    return posts.length < 10;
  }

  clickLikes(post: RxMiniBlogModel): void {
    if (loginHolder()?.token == null) {
      logFailure(openLogin());
      return;
    }
    logFailure(toggleLike(post, this.squareApi));
  }

  async tabBarChange(index: number): Promise<void> {
    if (index === 0) {
      this.setTab(0);
      return;
    }
    if (loginHolder()?.userId == null) {
      const result = await openLogin();
      if (result !== 'login success') return;
    }
    this.setTab(1);
  }

  async goCreateBlog(): Promise<void> {
    if (loginHolder()?.token == null) {
      logFailure(openLogin());
      return;
    }
    await to(<CreateMessageLazy />);
    logFailure(this.getList());
  }

  private setTab(index: number) {
    this.tabIndex = index;
    this.tabController?.animateTo(index);
  }
}
