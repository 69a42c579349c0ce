import { action, makeObservable, observable } from 'mobx';
import { writtenOrUtcDate } from '../utils/dates';
import { defaultAvatar, isFullAddress } from '../utils/MyDevice';
import { MyRequest } from '../utils/MyRequest';

export type UserRelation = 'friend' | 'focus' | 'fans' | 'other';
export type UserSex = '未选择' | '男' | '女';

/** The optional values of `new UserModel(id, {...})`, each stored unchanged. */
export interface UserValues {
  birthday?: string | null;
  isVip?: boolean | null;
  nickName?: string | null;
  phone?: string | null;
  relation?: UserRelation | null;
  userAvatar?: string | null;
}

/** The stored form of the logged-in user's profile (the value under "userInfo"). */
export type StoredUser = {
  id: number;
  phone: string | null;
  backgroundCover: string;
  userAvatar: string;
  roleName: string;
  sex: string | null;
  planetName: string | null;
  level: number | null;
  nickName: string | null;
};

const DEFAULT_ROLE = '创意编导';
const DEFAULT_PLANET = '海王星';

const defaultCover = () => MyRequest.qiniuUrl + '/backcover2.png';
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** One user throughout the application; the fields that screens follow are observable. */
export class UserModel {
  id: number;
  backgroundCover: string = defaultCover();
  userAvatar = '';
  phone: string | null = null;
  roleName = DEFAULT_ROLE;
  level: number | null = null;
  planetName: string | null = null;
  nickName: string | null = null;
  birthday: string | null = null;
  relation: UserRelation | null = null;
  sex: UserSex | null = null;
  isVip: boolean | null = null;
  /** End of the membership as year/month/day. */
  vipExpireTime: string | null = null;
  fansCount = 0;
  followingsCount = 0;

  constructor(id: number, values: UserValues = {}) {
    this.id = id;
    this.birthday = values.birthday ?? null;
    this.isVip = values.isVip ?? null;
    this.nickName = values.nickName ?? null;
    this.phone = values.phone ?? null;
    this.relation = values.relation ?? null;
    // A given avatar is already an address: the avatar rule is not applied here.
    if (values.userAvatar != null) this.userAvatar = values.userAvatar;
    makeObservable(this, {
      backgroundCover: observable,
      userAvatar: observable,
      roleName: observable,
      fansCount: observable,
      followingsCount: observable,
      setUserAvatar: action,
      setRoleName: action,
      setBackgroundCover: action,
    });
  }

  /** No avatar gives the default one; a path becomes an address on the back end. */
  setUserAvatar(value?: string | null): void {
    if (value == null || value === '') this.userAvatar = defaultAvatar();
    else this.userAvatar = isFullAddress(value) ? value : MyRequest.baseUrl + value;
  }

  setRoleName(value?: string | null): void {
    this.roleName = value == null || value === '' ? DEFAULT_ROLE : value;
  }

  /** Covers are used as given: no base address is put in front. */
  setBackgroundCover(value?: string | null): void {
    this.backgroundCover = value == null || value === '' ? defaultCover() : value;
  }

  /** "2023/03/05" from an ISO 8601 date-time: the UTC date of an instant, else the date as written. Throws on other texts. */
  static formatTime(text: string | null | undefined): string | null {
    if (text == null) return null;
    const { year, month, day } = writtenOrUtcDate(text);
    return `${year}/${pad2(month)}/${pad2(day)}`;
  }

  toMap(): StoredUser {
    return {
      id: this.id,
      phone: this.phone,
      backgroundCover: this.backgroundCover,
      userAvatar: this.userAvatar,
      roleName: this.roleName,
      sex: this.sex,
      planetName: this.planetName,
      level: this.level,
      nickName: this.nickName,
    };
  }

  /**
   * A model from the stored form. A stored value of the wrong type counts as absent; without an
   * integer "id" there is no user to make, and the result is null.
   */
  static withMap(map: unknown): UserModel | null {
    if (!isObject(map)) return null;
    const id = integerOrNull(map.id);
    if (id == null) return null;
    const user = new UserModel(id, { phone: textOrNull(map.phone) });
    user.setBackgroundCover(textOrNull(map.backgroundCover));
    user.setUserAvatar(textOrNull(map.userAvatar));
    user.setRoleName(textOrNull(map.roleName));
    user.sex = sexOrNull(map.sex);
    user.planetName = textOrNull(map.planetName);
    user.level = integerOrNull(map.level);
    user.nickName = textOrNull(map.nickName);
    return user;
  }
}

// The reading steps of a back-end user object that the user calls share. Absent values take the
// fallbacks; a value of the wrong type throws, and the calling operation yields its failure result.

/** The first role's "tagName" when "roles" is a non-empty list; otherwise the default role stays. */
export function applyRole(user: UserModel, roles: unknown): void {
  if (!Array.isArray(roles) || roles.length === 0) return;
  const first: unknown = roles[0];
  if (!isObject(first)) throw new TypeError('user object: "roles[0]" is not an object');
  user.setRoleName(optionalText(first.tagName, 'roles[0].tagName'));
}

/** Level and name of the user's planet; level 0 and "海王星" when it is missing or not an object. */
export function applyPlanet(user: UserModel, planet: unknown): void {
  if (!isObject(planet)) {
    user.level = 0;
    user.planetName = DEFAULT_PLANET;
    return;
  }
  const level = planet.level;
  if (level != null && !Number.isInteger(level))
    throw new TypeError('user object: "planet.level" is not an integer');
  user.level = (level as number | null | undefined) ?? 0;
  user.planetName = optionalText(planet.name, 'planet.name') ?? DEFAULT_PLANET;
}

/** The avatar path or address through the avatar rule. */
export function applyAvatar(user: UserModel, avatar: unknown): void {
  user.setUserAvatar(optionalText(avatar, 'avatar'));
}

/** "gender" 0 → "未选择", 2 → "男", anything else → "女"; no "gender" leaves sex unset. */
export function applySex(user: UserModel, gender: unknown): void {
  if (gender == null) return;
  user.sex = gender === 0 ? '未选择' : gender === 2 ? '男' : '女';
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

function optionalText(value: unknown, name: string): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`user object: "${name}" is not a text`);
  return value;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function sexOrNull(value: unknown): UserSex | null {
  return value === '未选择' || value === '男' || value === '女' ? value : null;
}
