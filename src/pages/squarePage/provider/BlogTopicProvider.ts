/*
 * Runs the topic sheet on its own copy of the writer's topic list and hands the result to the
 * writer's CreateBlogControl on submit. The writer is looked up through the sheet's entry id, so
 * `sheet` has to be set before `init` runs. Newest topics and search results fill the same rows:
 * each request takes a number, and a reply is shown only while its number is the latest. Replies
 * bring new topic objects, so their selected marks are worked out again from the chosen ids.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ContextProvider } from '../../../controller/ContextProvider';
import { find, isRegistered } from '../../../framework/registry';
import { closeEntry, type StackEntry } from '../../../framework/navigation';
import { PopularApi } from '../../../api/PopularApi';
import { KvColor, type Color } from '../../../utils/KvColor';
import { loginHolder } from '../../../utils/loginState';
import { log, logFailure } from '../../../utils/log';
import { CreateBlogControl } from './CreateBlogControl';
import { TopicModel } from './TopicModel';

const HISTORY_KEY = 'searchHistory';

/** The topic chooser: newest topics, title search, recent searches; topics are told apart by id. */
export class BlogTopicProvider extends ContextProvider {
  popularApi: PopularApi;
  topicList: TopicModel[] | null = null;
  /**
   * Not observable: a change here alone notifies nobody, so `clickItem` sets the topic's
   * `selected` flag along with it.
   */
  chosen: TopicModel[] = [];
  focusNode: { current: HTMLInputElement | null } = { current: null };
  searchText = '';
  searchHistory: string[] = [];
  isSearching = false;
  /** The sheet's own entry, closed by "添加". */
  sheet: StackEntry | null = null;
  /** Grows at every topic request: only the latest one fills the rows. */
  private request = 0;

  constructor(popularApi = new PopularApi()) {
    super();
    this.popularApi = popularApi;
    makeObservable(this, {
      topicList: observableShallow,
      searchText: observable,
      searchHistory: observableShallow,
      isSearching: observable,
      setSearchText: action,
      clickItem: action,
    });
  }

  /** Every opening starts with the writer's topics chosen, so an unchanged "添加" keeps them. */
  init(): void {
    const from = this.sheet?.id;
    const writer = isRegistered(CreateBlogControl, from) ? find(CreateBlogControl, from) : null;
    // A copy, so toggling topics leaves the writer's list alone until `submit`; with no writer
    // registered the choice starts empty.
    this.chosen = [...(writer?.topics ?? [])];
    runInAction(() => {
      // Rows left from an earlier opening still carry its marks; they are corrected before the new
      // list arrives.
      for (const topic of this.topicList ?? []) topic.selected = this.isChosen(topic);
    });
    logFailure(this.getList());
    logFailure(this.getSearchHistory());
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  async getList(): Promise<void> {
    if (this.topicList == null) runInAction(() => (this.topicList = []));
    // If this takes 1 and a search takes 2 before the reply is in, the late newest list is dropped
    // and the search results stay.
    const request = ++this.request;
    const topics = await this.getTopicList();
    if (request === this.request) this.show(topics);
  }

  async getTopicList(): Promise<TopicModel[]> {
    return readTopics(await this.popularApi.getTopic());
  }

  async getSearchHistory(): Promise<void> {
    const stored = loginHolder()?.store.read(HISTORY_KEY);
    // Anything but an array counts as no history. New searches go to the front, so the first four
    // are the latest ones.
    const history = Array.isArray(stored) ? stored.slice(0, 4).map(String) : [];
    runInAction(() => (this.searchHistory = history));
  }

  async clickSearch(): Promise<void> {
    this.focusNode.current?.blur();
    const text = this.searchText;
    // Empty text is searched but not remembered, and a known text keeps its place: with ['a',
    // 'b'], 'b' changes nothing and 'c' gives ['c', 'a', 'b'].
    if (text !== '' && !this.searchHistory.includes(text)) {
      runInAction(() => this.searchHistory.unshift(text));
      logFailure(loginHolder()?.store.write(HISTORY_KEY, [...this.searchHistory]));
    }
    const request = ++this.request;
    runInAction(() => (this.isSearching = true));
    try {
      const topics = readTopics(await this.popularApi.searchTopic(999, text));
      if (request === this.request) this.show(topics);
    } finally {
      if (request === this.request) runInAction(() => (this.isSearching = false));
    }
  }

  clickItem(topic: TopicModel): void {
    // Compared by id, because a reload brings the same topic as a different object. A result of -1
    // means not chosen yet, so the topic is added and marked.
    const at = this.chosen.findIndex((t) => t.id === topic.id);
    if (at >= 0) this.chosen.splice(at, 1);
    else this.chosen.push(topic);
    topic.selected = at < 0;
  }

  submit(): void {
    const writer = find(CreateBlogControl, this.sheet?.id);
    // Replaced in place within one action, so observers never see the list emptied halfway.
    runInAction(() => writer.topics.splice(0, writer.topics.length, ...this.chosen));
    if (this.sheet) closeEntry(this.sheet);
  }

  private isChosen(topic: TopicModel): boolean {
    return this.chosen.some((t) => t.id === topic.id);
  }

  private show(topics: TopicModel[]) {
    runInAction(() => {
      // Marks are set before the rows are swapped in, so new rows appear with the right selection.
      for (const topic of topics) topic.selected = this.isChosen(topic);
      this.topicList = topics;
    });
  }
}

/** One unreadable element empties the whole list. */
function readTopics(list: unknown): TopicModel[] {
  if (!Array.isArray(list)) return [];
  try {
    return list.map((m) => new TopicModel(m as Record<string, unknown>));
  } catch (e) {
    log.error('获取话题异常', e);
    return [];
  }
}

/** Row numbers: red, orange and amber for the first three, grey after. */
export function getColorForIndex(rank: number): Color {
  // Ranks count from 0, so the fourth row passes 3 and gets textColor3.
  if (rank === 0) return KvColor.textColor9;
  if (rank === 1) return KvColor.textColor10;
  if (rank === 2) return KvColor.textColor11;
  return KvColor.textColor3;
}
