/*
 * Loads either the ranking or the study score board into one shared list for the page. Both boards
 * go through the same load method, which empties the list, fetches, and fills it again only if no
 * newer load has started meanwhile. After a failure the list stays empty but loaded is still set,
 * so the page does not wait forever.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PopularApi } from '../../../api/PopularApi';
import { ContextProvider } from '../../../controller/ContextProvider';
import { log, logFailure } from '../../../utils/log';
import { Latest } from './latest';
import { FansListModel, readList } from './records';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The two rank boards, one controller per opening of the page. */
export class AllRankControl extends ContextProvider {
  list: FansListModel[] = [];
  loaded = false;
  isScore = false;
  popularApi: PopularApi;
  /**
   * Shared by both boards, so switching to the other board also outdates a load still under way
   * for the first.
   */
  private readonly loads = new Latest();

  constructor(popularApi = new PopularApi()) {
    super();
    this.popularApi = popularApi;
    makeObservable(this, { list: observableShallow, loaded: observable, isScore: observable });
  }

  initControl(): void {
    runInAction(() => (this.isScore = false));
    logFailure(this.getRankList());
  }

  getRankList(): Promise<void> {
    return this.load(() => this.popularApi.getRankTop10(), '获取排行榜列表失败---------', true);
  }

  getScoreRank(): Promise<void> {
    return this.load(() => this.popularApi.getStudyScoreTop10(), '获取学分榜列表失败----', false);
  }

  chooseBoard(score: boolean): void {
    // The load runs synchronously up to its request, so the old board's rows are already gone when
    // isScore changes.
    logFailure(score ? this.getScoreRank() : this.getRankList());
    runInAction(() => (this.isScore = score));
  }

  async onRefresh(): Promise<boolean> {
    // Only waits a second and reports success; the list is not fetched again.
    await wait(1000);
    return true;
  }

  async onUpRefresh(): Promise<boolean> {
    await wait(1000);
    return true;
  }

  /** Ends loaded in every case; a load a newer one replaced leaves everything alone. */
  private async load(call: () => Promise<unknown>, failure: string, logReply: boolean): Promise<void> {
    const ticket = this.loads.next();
    runInAction(() => {
      this.list.splice(0);
      this.loaded = false;
    });
    let entries: FansListModel[] = [];
    try {
      const reply = await call();
      if (logReply) log.info(reply);
      // An empty reply is turned into an error, so it is logged and ends like any other failed
      // load.
      if (reply == null) throw new Error('没有数据');
      entries = readList(reply, (m) => new FansListModel(m));
    } catch (e) {
      log.error(failure + String(e));
    } finally {
      // Checked in finally, so a failed load also ends as loaded, with no entries. An outdated
      // load skips this and leaves the list to the newer one.
      if (this.loads.is(ticket)) {
        runInAction(() => {
          this.list.push(...entries);
          this.loaded = true;
        });
        this.rebuild(this.element);
      }
    }
  }
}

/** The row label of an entry's place: "04" … "09", "10", "11". */
export function placeText(place: number): string {
  return place < 10 ? `0${place}` : String(place);
}
