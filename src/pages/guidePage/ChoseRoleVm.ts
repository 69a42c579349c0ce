/*
 * Loads the roles, keeps one of them selected and stores the choice. Loading moves `status` from
 * loading to success or fail and preselects the first role; submitting writes the selection to the
 * launch controller's store and then replaces the navigation stack with the tab shell. A failed
 * load ends in `status`, not in a rejected promise, whereas a failed write rejects submit.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { RoleModel } from '../../api/RoleModel';
import { UserApi } from '../../api/UserApi';
import { AppLaunchControl } from '../../controller/AppLaunchControl';
import { offAll } from '../../framework/navigation';
import { Controller, find } from '../../framework/registry';
import { tabShell } from '../tabShell';
import { log } from '../../utils/log';

export type LoadStatus = 'loading' | 'success' | 'fail';

/** The role choice: the back end's role tags, the selection and its storing. */
export class ChoseRoleVm extends Controller {
  readonly userApi: UserApi;
  roleList: RoleModel[] = [];
  status: LoadStatus = 'loading';
  description = '';
  selectRoleId: number | null = null;
  selectRole: RoleModel | null = null;

  constructor(userApi: UserApi = new UserApi()) {
    super();
    this.userApi = userApi;
    // `selectRole` is not observable, so views must draw from `selectRoleId` and `description`.
    // The list is shallow: replacing it is tracked, changing a field of a role is not.
    makeObservable(this, {
      roleList: observableShallow,
      status: observable,
      description: observable,
      selectRoleId: observable,
    });
  }

  async init(): Promise<void> {
    await this.getRoleList();
  }

  async getRoleList(): Promise<void> {
    runInAction(() => {
      this.status = 'loading';
      this.roleList = [];
    });
    try {
      const answer = await this.userApi.getAllRoles();
      // A null answer, for example, ends as a failure here without an exception; an empty array
      // passes and ends as success with no preselection.
      if (!Array.isArray(answer)) {
        runInAction(() => (this.status = 'fail'));
        return;
      }
      const roles = answer.map((entry) => new RoleModel(entry));
      // One action for all three steps, so an observer never sees success without the list and its
      // preselected role. The action inside changeRoles joins this batch.
      runInAction(() => {
        this.roleList = roles;
        if (roles.length > 0) this.changeRoles(roles[0]);
        this.status = 'success';
      });
    } catch (e) {
      log.error('获取角色标签错误-----------', e);
      runInAction(() => (this.status = 'fail'));
    }
  }

  changeRoles(role: RoleModel): void {
    runInAction(() => {
      this.selectRole = role;
      this.description = role.description ?? '';
      this.selectRoleId = role.id;
    });
  }

  async submit(): Promise<void> {
    const role = this.selectRole;
    if (!role) return;
    // Awaited before navigating: if the write fails, the user stays on the role choice.
    await find(AppLaunchControl).store.write('userRoles', { id: role.id, roleName: role.tagName });
    void offAll(tabShell());
  }
}
