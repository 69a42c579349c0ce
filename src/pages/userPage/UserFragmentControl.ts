/*
 * Holds the logged-in user's posts as an observable list with a loaded flag. initControl starts
 * the request without waiting, and each getDynamicList empties the list before asking the server
 * again.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { UserApi } from '../../api/UserApi';
import { ContextProvider } from '../../controller/ContextProvider';
import { log, logFailure } from '../../utils/log';
import { loginHolder } from '../../utils/loginState';
import { RxMiniBlogModel } from '../squarePage/provider/RxMiniBlogModel';

/** The logged-in user's posts, loaded when the tab shell starts. */
export class UserFragmentControl extends ContextProvider {
  readonly userApi: UserApi;
  list: RxMiniBlogModel[] = [];
  loaded = false;

  constructor(userApi: UserApi = new UserApi()) {
    super();
    this.userApi = userApi;
    // Shallow: replacing or reordering the array is tracked, the models inside are left as they
    // are.
    makeObservable(this, { list: observableShallow, loaded: observable });
  }

  initControl(): void {
    logFailure(this.getDynamicList());
  }

  async getDynamicList(): Promise<void> {
    runInAction(() => {
      this.loaded = false;
      this.list = [];
    });
    try {
      const userId = loginHolder()?.userId;
      const data: unknown = userId == null ? null : (await this.userApi.getBlogList(userId)).data;
      runInAction(() => {
        if (Array.isArray(data)) {
          this.list = data.map((m: unknown) => new RxMiniBlogModel(m as Record<string, unknown> | null));
        }
        // Also reached with nobody logged in or data that is no list, which shows as loaded and
        // empty; a thrown request skips it.
        this.loaded = true;
      });
    } catch (e) {
      log.error('获取自己发布的帖子异常--------------', e);
    }
  }
}
