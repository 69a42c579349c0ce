import { makeObservable, observable, observableShallow } from 'mobx';
import { ContextProvider } from '../../controller/ContextProvider';

/** The "当红" tab's influencer list. Its list call arrives with the popular work. */
export class PopularModel extends ContextProvider {
  list: unknown[] = [];
  loaded = false;

  constructor() {
    super();
    makeObservable(this, { list: observableShallow, loaded: observable });
  }

  /** Starts loading the influencer list without waiting for it. */
  init(): void {}
}
