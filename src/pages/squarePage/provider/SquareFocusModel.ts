import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../framework/registry';
import { SquareApi } from '../../../api/SquareApi';
import { PopularApi } from '../../../api/PopularApi';
import { loginHolder } from '../../../utils/loginState';
import { log, logFailure } from '../../../utils/log';
import { RxMiniBlogModel } from './RxMiniBlogModel';
import { toggleLike } from './likeToggle';
import { labelPosts, lookUpPlanets, postMaps } from './planetLabels';

/** The followed users' posts ("关注"); constructing one starts loading page 1. */
export class SquareFocusModel extends Controller {
  squareApi: SquareApi;
  popularApi: PopularApi;
  blogList: RxMiniBlogModel[] = [];
  loaded = false;
  /** The last first load got no answer: the placeholder says so. */
  failed = false;
  page = 1;
  private generation = 0;

  constructor(squareApi = new SquareApi(), popularApi = new PopularApi()) {
    super();
    this.squareApi = squareApi;
    this.popularApi = popularApi;
    makeObservable(this, { blogList: observableShallow, loaded: observable, failed: observable });
    logFailure(this.getFocusList());
  }

  /** Page 1 afresh; no answer ends on the placeholder, which says so and retries on a tap. */
  async getFocusList(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.loaded = false;
      this.blogList = [];
    });
    this.page = 1;
    try {
      const posts = await this.getList(1);
      await this.label(posts);
      if (generation === this.generation)
        runInAction(() => {
          this.blogList = posts;
          this.failed = false;
        });
    } catch (e) {
      log.error('获取关注列表失败---' + String(e));
      if (generation === this.generation) runInAction(() => (this.failed = true));
    } finally {
      if (generation === this.generation) runInAction(() => (this.loaded = true));
    }
  }

  /** One page; throws when no answer came, so no failure passes for an empty page. */
  async getList(page: number): Promise<RxMiniBlogModel[]> {
    const list = await this.squareApi.getFocusMiniBlog(page);
    if (list == null) throw new Error('关注帖子没有应答');
    return postMaps(list).map((m) => new RxMiniBlogModel(m));
  }

  /** A failed pull rejects and keeps the list and the page counter. */
  async onRefresh(): Promise<boolean> {
    const generation = ++this.generation;
    const posts = await this.getList(1);
    await this.label(posts);
    if (generation === this.generation) {
      this.page = 1;
      runInAction(() => {
        this.blogList = posts;
        this.failed = false;
        this.loaded = true;
      });
    }
    return true;
  }

  /** A failed page rejects and leaves the counter: the next pull-up asks the same page. */
  async onUpRefresh(): Promise<boolean> {
    const next = this.page + 1;
    const generation = this.generation;
    const posts = await this.getList(next);
    await this.label(posts);
    if (generation !== this.generation) return false;
    this.page = next;
    runInAction(() => this.blogList.push(...posts));
    return posts.length < 10;
  }

  /** Does nothing while nobody is logged in. */
  clickLikes(post: RxMiniBlogModel): void {
    if (loginHolder()?.token == null) return;
    logFailure(toggleLike(post, this.squareApi));
  }

  private async label(posts: RxMiniBlogModel[]) {
    const planets = await lookUpPlanets(
      this.popularApi,
      posts.map((p) => p.planetId),
    );
    log.info(planets);
    labelPosts(posts, planets);
  }
}
