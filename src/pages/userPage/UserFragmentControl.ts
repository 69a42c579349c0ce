import { makeObservable, observable, observableShallow } from 'mobx';
import { UserApi } from '../../api/UserApi';
import { ContextProvider } from '../../controller/ContextProvider';

/** The logged-in user's posts for the "我的" tab; the posts load arrives with the square work. */
export class UserFragmentControl extends ContextProvider {
  readonly userApi = new UserApi();
  // Posts are typed loosely until the post record lands.
  list: unknown[] = [];
  loaded = false;

  constructor() {
    super();
    makeObservable(this, { list: observableShallow, loaded: observable });
  }

  initControl(): void {}
}
