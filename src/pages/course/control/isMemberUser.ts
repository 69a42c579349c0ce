import { AppUserControl } from '../../../controller/AppUserControl';
import { find, isRegistered } from '../../../framework/registry';

/** A member: a profile is present and its VIP flag is true. */
export function isMemberUser(): boolean {
  return isRegistered(AppUserControl) && find(AppUserControl).userModel?.isVip === true;
}
