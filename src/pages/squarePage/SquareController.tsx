import { makeObservable, observable, observableShallow } from 'mobx';
import { ContextProvider } from '../../controller/ContextProvider';

/** The "广场" tab's recommended feed. Its feed calls arrive with the square work. */
export class SquareController extends ContextProvider {
  scrollTop = 0;
  // Posts are typed loosely until the post record lands.
  list: unknown[] = [];
  tabIndex = 0;
  loaded = false;
  page = 1;

  constructor() {
    super();
    makeObservable(this, { list: observableShallow, tabIndex: observable, loaded: observable });
  }
}
