/*
 * Loads the influencer list and publishes it in one step. A load first empties the list and lowers
 * the flag, builds every record aside, then pushes them together; errors are logged rather than
 * passed on, so callers watch the flag and the list instead of catching.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PopularApi } from '../../../api/PopularApi';
import { ContextProvider } from '../../../controller/ContextProvider';
import { log, logFailure } from '../../../utils/log';
import { isMap } from '../../squarePage/provider/readJson';
import { PopularItemModel } from './PopularItemModel';

/** The "当红" tab's influencer list, registered by the tab shell and never released. */
export class PopularModel extends ContextProvider {
  popularApi: PopularApi;
  popularList: PopularItemModel[] = [];
  loadPopularList = false;
  private running: Promise<void> | null = null;

  constructor(popularApi = new PopularApi()) {
    super();
    this.popularApi = popularApi;
    makeObservable(this, { popularList: observableShallow, loadPopularList: observable });
  }

  init(): void {
    logFailure(this.getPopularList());
  }

  /** One load at a time: a call during a load joins it. Never fails; one bad post empties the list. */
  getPopularList(): Promise<void> {
    // The slot is cleared once the load settles, so the next call asks the server again instead of
    // getting the old promise.
    this.running ??= this.load().finally(() => (this.running = null));
    return this.running;
  }

  private async load(): Promise<void> {
    runInAction(() => {
      this.loadPopularList = false;
      this.popularList.splice(0);
    });
    try {
      const data = await this.popularApi.getPopularList();
      // Filled apart from the observable list: if the third of five posts is malformed, the two
      // already built are never shown.
      const items: PopularItemModel[] = [];
      if (data != null) {
        if (!Array.isArray(data)) throw new TypeError('popular list is not a list');
        for (const e of data) {
          if (!isMap(e)) throw new TypeError('popular post is not an object');
          items.push(new PopularItemModel(e));
        }
      }
      runInAction(() => this.popularList.push(...items));
    } catch (e) {
      log.error('获取当红列表异常---------' + String(e));
      runInAction(() => this.popularList.splice(0));
    } finally {
      // Raised after a failure too, so true means the load has ended, not that it brought posts.
      runInAction(() => (this.loadPopularList = true));
    }
  }
}
