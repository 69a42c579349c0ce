import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PopularApi } from '../../../api/PopularApi';
import { ContextProvider } from '../../../controller/ContextProvider';
import { to } from '../../../framework/navigation';
import { loginHolder } from '../../../utils/loginState';
import { log, logFailure } from '../../../utils/log';
import { LoginPageLazy } from '../../login/openLogin';
import { toggleLikeOf } from '../../squarePage/provider/likeToggle';
import { labelPosts, lookUpPlanets } from '../../squarePage/provider/planetLabels';
import { RxMiniBlogModel } from '../../squarePage/provider/RxMiniBlogModel';
import { Latest } from './latest';
import { readList } from './records';

/** One topic's posts, ten a page, labelled with their authors' planets. */
export class TopicDetailControl extends ContextProvider {
  popularApi: PopularApi;
  list: RxMiniBlogModel[] = [];
  loaded = false;
  topicId = -1;
  page = 1;
  /** Grows at every first-page load: a load-more it overtook drops its page. */
  private readonly loads = new Latest();
  private generation = 0;

  constructor(popularApi = new PopularApi()) {
    super();
    this.popularApi = popularApi;
    makeObservable(this, { list: observableShallow, loaded: observable });
  }

  initControl(topicId: number): void {
    this.topicId = topicId;
    logFailure(this.getList());
  }

  /** Page 1 replaces the list; the body is rebuilt when its planet lookup ends, whatever happened. */
  async getList(): Promise<void> {
    const ticket = this.loads.next();
    this.generation = ticket;
    runInAction(() => {
      this.list.splice(0);
      this.loaded = false;
    });
    this.page = 1;
    let posts: RxMiniBlogModel[] = [];
    try {
      posts = await this.readPage(1);
    } catch (e) {
      log.error('获取话题下面的帖子失败--------' + String(e));
    } finally {
      if (this.loads.is(ticket)) {
        runInAction(() => {
          this.list.push(...posts);
          this.loaded = true;
        });
        logFailure(this.filterPlanet(posts, ticket));
      }
    }
  }

  async filterPlanet(posts: readonly RxMiniBlogModel[], ticket = this.generation): Promise<void> {
    try {
      labelPosts(
        posts,
        await lookUpPlanets(
          this.popularApi,
          posts.map((p) => p.planetId),
          { keepEmpty: true },
        ),
      );
    } catch (e) {
      log.error('星球查询异常----' + String(e));
    } finally {
      if (ticket === this.generation) this.rebuild(this.element);
    }
  }

  async onRefresh(): Promise<boolean> {
    await this.getList();
    return true;
  }

  /** True when no more posts come; a page a refresh overtook is dropped. */
  async onUpRefresh(): Promise<boolean> {
    const generation = this.generation;
    this.page += 1;
    let posts: RxMiniBlogModel[] = [];
    try {
      posts = await this.readPage(this.page);
    } catch (e) {
      log.error('获取话题下面的帖子失败--------' + String(e));
      return true;
    }
    if (generation !== this.generation) return false;
    runInAction(() => this.list.push(...posts));
    logFailure(this.filterPlanet(posts));
    return posts.length < 10;
  }

  clickLikes(post: RxMiniBlogModel): void {
    if (loginHolder()?.token == null) {
      void to(<LoginPageLazy />, { transition: 'downToUp', duration: 500 });
      return;
    }
    const id = post.id ?? -1;
    logFailure(
      toggleLikeOf(
        post,
        () => ({ liked: post.iLike, count: post.likeCount }),
        ({ liked, count }) => {
          post.iLike = liked;
          post.likeCount = count;
        },
        (wasLiked) => (wasLiked ? this.popularApi.cancelTopicLiked(id) : this.popularApi.toTopicLiked(id)),
      ),
    );
  }

  private async readPage(page: number): Promise<RxMiniBlogModel[]> {
    const data = await this.popularApi.getTopicMiniBlog(page, this.topicId);
    return readList(data, (m) => new RxMiniBlogModel(m));
  }
}
