import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Cache } from '../../../utils/Cache';
import { log, logFailure } from '../../../utils/log';
import { TextController } from '../../squarePage/provider/DetailControl';
import type { Json } from '../../squarePage/provider/readJson';
import { Latest } from './latest';
import { ListControl } from './ListControl';
import { HotTopicModel, readList } from './records';

/** The topic search: hot topics, the cached history (kept, not shown) and the typed searches. */
export class TopicSearchControl extends ListControl<HotTopicModel> {
  protected readonly failure = '获取热门话题异常-------';
  focusNode: { current: HTMLInputElement | null } = { current: null };
  textController = new TextController();
  searchText = '';
  history: unknown[] = [];
  /** Matches of the last search; null while the hot topics show. */
  results: HotTopicModel[] | null = null;
  searching = false;
  private readonly searches = new Latest();

  constructor(
    api?: ConstructorParameters<typeof ListControl>[0],
    private readonly cache = new Cache(),
  ) {
    super(api);
    makeObservable(this, { history: observableShallow, results: observableRef, searching: observable });
  }

  protected fetch() {
    return this.popularApi.getTopic();
  }
  protected build(map: Json) {
    return new HotTopicModel(map);
  }

  override initControl(): void {
    logFailure(this.getList());
    logFailure(this.getSearchHistory());
  }

  async getSearchHistory(): Promise<void> {
    try {
      const list = await this.cache.getCache('searchHistory', 'list');
      if (list) runInAction(() => this.history.push(...list));
    } catch {
      // No cache file, or an unreadable one: no history, nothing to tell.
    }
  }

  /** The field's text goes out as the search and the field clears. */
  submit(): void {
    this.searchText = this.textController.text;
    this.textController.setText('');
    logFailure(this.searchTopic());
  }

  /** The newest search's reply wins; an older one that arrives late is dropped. */
  async searchTopic(): Promise<void> {
    const ticket = this.searches.next();
    runInAction(() => (this.searching = true));
    const found = await this.popularApi.searchTopic(10, this.searchText);
    if (!this.searches.is(ticket)) return;
    let rows: HotTopicModel[] = [];
    try {
      rows = readList(found, (m) => new HotTopicModel(m));
    } catch (e) {
      log.error('搜索话题结果异常----' + String(e));
    }
    runInAction(() => {
      this.results = rows;
      this.searching = false;
    });
  }

  /** "取消": shown results give way to the hot topics; true when there were none to leave. */
  cancel(): boolean {
    if (this.results == null && !this.searching) return true;
    this.searches.next();
    runInAction(() => {
      this.results = null;
      this.searching = false;
    });
    return false;
  }
}
