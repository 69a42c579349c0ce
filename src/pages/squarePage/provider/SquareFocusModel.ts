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
  page = 1;
  private generation = 0;

  constructor(squareApi = new SquareApi(), popularApi = new PopularApi()) {
    super();
    this.squareApi = squareApi;
    this.popularApi = popularApi;
    makeObservable(this, { blogList: observableShallow, loaded: observable });
    logFailure(this.getFocusList());
  }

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
      if (generation === this.generation) runInAction(() => (this.blogList = posts));
    } finally {
      if (generation === this.generation) runInAction(() => (this.loaded = true));
    }
  }

  async getList(page: number): Promise<RxMiniBlogModel[]> {
    try {
      return postMaps(await this.squareApi.getFocusMiniBlog(page)).map((m) => new RxMiniBlogModel(m));
    } catch (e) {
      log.error('获取关注列表失败---' + String(e));
      return [];
    }
  }

  async onRefresh(): Promise<boolean> {
    this.page = 1;
    const generation = ++this.generation;
    const posts = await this.getList(1);
    await this.label(posts);
    if (generation === this.generation)
      runInAction(() => {
        this.blogList = posts;
        this.loaded = true;
      });
    return true;
  }

  async onUpRefresh(): Promise<boolean> {
    this.page += 1;
    const generation = this.generation;
    const posts = await this.getList(this.page);
    await this.label(posts);
    if (generation !== this.generation) return false;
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
