import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PopularApi } from '../../../api/PopularApi';
import { ContextProvider } from '../../../controller/ContextProvider';
import { log, logFailure } from '../../../utils/log';
import type { Json } from '../../squarePage/provider/readJson';
import { Latest } from './latest';
import { readList } from './records';

/**
 * A list a page loads afresh at each arrival. Every load ends loaded, showing what was read (or the
 * placeholder) and rebuilding the page; a load a newer one replaced changes nothing.
 */
export abstract class ListControl<T> extends ContextProvider {
  popularApi: PopularApi;
  list: T[] = [];
  loaded = false;
  private readonly loads = new Latest();

  constructor(popularApi = new PopularApi()) {
    super();
    this.popularApi = popularApi;
    makeObservable(this, { list: observableShallow, loaded: observable });
  }

  protected abstract fetch(): Promise<unknown>;
  protected abstract build(map: Json): T;
  protected abstract readonly failure: string;

  initControl(): void {
    logFailure(this.getList());
  }

  async getList(): Promise<void> {
    const ticket = this.loads.next();
    runInAction(() => {
      this.list.splice(0);
      this.loaded = false;
    });
    let items: T[] = [];
    try {
      items = readList(await this.fetch(), (m) => this.build(m));
    } catch (e) {
      log.error(this.failure + String(e));
    } finally {
      if (this.loads.is(ticket)) {
        runInAction(() => {
          this.list.push(...items);
          this.loaded = true;
        });
        this.rebuild(this.element);
      }
    }
  }
}
