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
  /** The last first load got no answer: the placeholder says so. */
  failed = false;
  topicId = -1;
  page = 1;
  /** Grows at every first-page load: a load-more it overtook drops its page. */
  private readonly loads = new Latest();
  private generation = 0;

  constructor(popularApi = new PopularApi()) {
    super();
    this.popularApi = popularApi;
    makeObservable(this, { list: observableShallow, loaded: observable, failed: observable });
  }

  initControl(topicId: number): void {
    this.topicId = topicId;
    logFailure(this.getList());
  }

  /**
   * Page 1 replaces the list; the body is rebuilt when its planet lookup ends, whatever happened.
   * No answer ends on the placeholder, which says so and retries on a tap.
   */
  async getList(): Promise<void> {
    const ticket = this.loads.next();
    this.generation = ticket;
    runInAction(() => {
      this.list.splice(0);
      this.loaded = false;
    });
    this.page = 1;
    let posts: RxMiniBlogModel[] = [];
    let failed = false;
    try {
      posts = await this.readPage(1);
    } catch (e) {
      failed = true;
      log.error('获取话题下面的帖子失败--------' + String(e));
    } finally {
      if (this.loads.is(ticket)) {
        runInAction(() => {
          this.list.push(...posts);
          this.failed = failed;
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

  /** A failed pull rejects and keeps the list and the page counter. */
  async onRefresh(): Promise<boolean> {
    const ticket = this.loads.next();
    this.generation = ticket;
    const posts = await this.readPage(1);
    if (!this.loads.is(ticket)) return true;
    this.page = 1;
    runInAction(() => this.list.splice(0, this.list.length, ...posts));
    await this.filterPlanet(posts, ticket);
    return true;
  }

  /**
   * True when no more posts come; a page a refresh overtook is dropped. A failed page rejects and
   * leaves the counter, so the next pull-up asks the same page.
   */
  async onUpRefresh(): Promise<boolean> {
    const generation = this.generation;
    const next = this.page + 1;
    const posts = await this.readPage(next);
    if (generation !== this.generation) return false;
    this.page = next;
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
    if (data == null) throw new Error('话题帖子没有应答');
    return readList(data, (m) => new RxMiniBlogModel(m));
  }
}
