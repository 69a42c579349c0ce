/*
 * Reads and changes users, follow records and role tags on the back end, and asks an outside
 * service for horoscopes. Methods send their request through the inherited request(), then pass
 * the reply to the small checking functions at the end, which throw a TypeError on a wrong type.
 * Most methods catch that, log it and return null or an empty list, while getRelationWithUserId
 * and getBlogList let errors through. Profiles, friends, fans and followed users become UserModel
 * objects; other lists are returned as they came. Changes go through changeResult, which judges by
 * the status code.
 */
import { config } from '../config';
import { log } from '../utils/log';
import { Methods, MyRequest, type MyRequestOptions, type ResponseModel } from '../utils/MyRequest';
import { applyAvatar, applyPlanet, applyRole, applySex, isObject, UserModel } from './UserModel';

/**
 * Shared sort order, newest first; "as const" keeps it a fixed pair instead of a string array that
 * could be altered.
 */
const createdDesc = ['createdAt', 'DESC'] as const;

export interface UserApiOptions extends MyRequestOptions {
  /** The outside horoscope service; the build setting unless a test points elsewhere. */
  horoscopeUrl?: string;
  /**
   * Sent in the query of the horoscope address; taken from the config when left out.
   */
  horoscopeAppKey?: string;
}

/** Users, follows, roles and the daily horoscope. */
export class UserApi extends MyRequest {
  private readonly horoscopeUrl: string;
  private readonly horoscopeAppKey: string;

  constructor(options: UserApiOptions = {}) {
    super(options);
    this.horoscopeUrl = (options.horoscopeUrl ?? config.horoscopeUrl).replace(/\/+$/, '');
    this.horoscopeAppKey = options.horoscopeAppKey ?? config.horoscopeAppKey;
  }

  /**
   * Null covers three cases: no data (silent), data that is not an object (logged with its own
   * message), and a field of the wrong type, where ownProfile throws and the catch logs.
   */
  async getUserInfo(): Promise<UserModel | null> {
    try {
      const res = await this.request(Methods.get, '/api/users/profile');
      if (res.data == null) return null;
      if (!isObject(res.data)) {
        log.error('获取用户数据结构异常-----------', res.data);
        return null;
      }
      return ownProfile(res.data);
    } catch (e) {
      log.error('获取用户信息失败----------', e);
      return null;
    }
  }

  async getOtherUserInfo(id: number): Promise<UserModel | null> {
    try {
      const res = await this.request(Methods.get, `/api/users/${id}/profile`);
      if (res.data == null) return null;
      // Throws for a reply that is not an object, so unlike getUserInfo that case ends in the
      // catch below.
      const map = object(res.data);
      // Only phone, nickname, role, planet and avatar are read here; sex, cover, birthday and
      // membership keep the model's defaults.
      const user = new UserModel(integer(map.id, 'id'), {
        phone: text(map.phone) ?? '',
        nickName: text(map.nickname) ?? '',
      });
      applyRole(user, map.roles);
      applyPlanet(user, map.planet);
      applyAvatar(user, map.avatar);
      return user;
    } catch (e) {
      log.error('获取其他用户异常-----', e);
      return null;
    }
  }

  /** The follow records between the logged-in user and `id`; errors reach the caller. */
  async getRelationWithUserId(id: number): Promise<unknown> {
    // The data is returned unchecked, so the caller must be ready for null or another shape.
    const res = await this.request(Methods.get, `/api/follows/user_to_me/${id}`);
    return res.data;
  }

  // The changes count as done only for a 2xx reply: a refusal's error body is not a success.
  async updateUser(field: string, value: unknown): Promise<Record<string, unknown> | null> {
    try {
      // The field name becomes the key of the body: updateUser('nickname', 'a') sends {"nickname":
      // "a"}. One call changes one field.
      const res = await this.request(Methods.patch, '/api/users/update-profile', {
        data: { [field]: value },
      });
      return changeResult(res);
    } catch (e) {
      log.error('取消更改用户信息异常---------', e);
      return null;
    }
  }

  /**
   * fansId is the follower and userId the one followed. The server refuses a pair whose fansId is
   * not the logged-in user, and a pair that already exists; both give null.
   */
  async focusUser(fansId: number, userId: number): Promise<Record<string, unknown> | null> {
    try {
      const res = await this.request(Methods.post, '/api/follows/followings', { data: { fansId, userId } });
      return changeResult(res);
    } catch (e) {
      log.error('关注APi异常--------------', e);
      return null;
    }
  }

  async unFocusUser(fansId: number, userId: number): Promise<Record<string, unknown> | null> {
    try {
      // The pair goes out as a filter here, not as a body as in focusUser.
      const res = await this.request(Methods.delete, '/api/follows/unfollow', { filter: { fansId, userId } });
      return changeResult(res);
    } catch (e) {
      log.error('取消关注Api异常---------', e);
      return null;
    }
  }

  /**
   * Tells which of userIds are followed by fansId. The range 0 to 19 asks for 20 records at most,
   * so with more ids than that a missing one is no proof that it isn't followed.
   */
  async getFollowings(fansId: number, userIds: number[]): Promise<unknown[] | null> {
    try {
      const res = await this.request(Methods.get, '/api/follows/followings', {
        filter: { fansId, userIds },
        range: [0, 19],
        sort: createdDesc,
      });
      return res.data == null ? null : list(res.data);
    } catch (e) {
      log.error('获取对比关系失败------', e);
      return null;
    }
  }

  /** The 20 newest users whose nickname holds `q` (all of them for the empty text). */
  async searchUsers(q = ''): Promise<unknown[] | null> {
    try {
      const res = await this.request(Methods.get, '/api/users', {
        filter: { q },
        range: [0, 19],
        sort: createdDesc,
      });
      // No data gives null silently; data that is not a list gives null as well, but through the
      // catch and with a log entry.
      return res.data == null ? null : list(res.data);
    } catch (e) {
      log.error('搜索用户失败--------', e);
      return null;
    }
  }

  /** One publisher's posts; errors reach the caller. */
  async getBlogList(publisherId: number): Promise<ResponseModel> {
    return this.request(Methods.get, '/api/mini-blog', { filter: { 'mb."publisherId"': publisherId } });
  }

  /**
   * Failure gives [] rather than null, so callers can't tell it from having no friends. Up to 1000
   * entries are requested.
   */
  async getFriendList(): Promise<UserModel[]> {
    try {
      const res = await this.request(Methods.get, '/api/follows/friends', {
        filter: {},
        range: [0, 999],
        sort: createdDesc,
      });
      if (!Array.isArray(res.data)) return [];
      return res.data.map((raw: unknown) => {
        const entry = object(raw);
        // "profile" is required in this list. One entry without it throws out of the map, and the
        // whole result becomes [].
        const profile = object(entry.profile);
        const user = new UserModel(integer(entry.id, 'id'), {
          nickName: text(entry.nickname),
          relation: 'friend',
        });
        applyRole(user, entry.roles);
        applyPlanet(user, entry.planet);
        applyAvatar(user, profile.avatar);
        return user;
      });
    } catch (e) {
      log.error('获取好友列表失败-------', e);
      return [];
    }
  }

  /**
   * The default {} allows a call without arguments, which sends an empty search text. An exception
   * gives null, while data that is not a list is logged and gives [].
   */
  async getFansList({ search }: { search?: string } = {}): Promise<UserModel[] | null> {
    try {
      const res = await this.request(Methods.get, '/api/follows/fans', {
        filter: { q: search ?? '' },
        range: [0, 19],
        sort: createdDesc,
      });
      if (!Array.isArray(res.data)) {
        log.error('/api/follows/fans----数据结果错误');
        return [];
      }
      return res.data.map((raw: unknown) => {
        const entry = object(raw);
        const user = new UserModel(integer(entry.id, 'id'), { relation: 'friend' });
        // Nickname and avatar are read only when the entry has a profile; otherwise the nickname
        // stays null and the avatar the empty text, and the fan is still listed.
        if (isObject(entry.profile)) {
          user.nickName = text(entry.nickname);
          applyAvatar(user, entry.profile.avatar);
        }
        applyRole(user, entry.roles);
        applyPlanet(user, entry.planet);
        return user;
      });
    } catch (e) {
      log.error('获取粉丝列表Api 异常------------', e);
      return null;
    }
  }

  async getFocusList(): Promise<UserModel[] | null> {
    try {
      const res = await this.request(Methods.get, '/api/follows/followings', {
        range: [0, 999],
        sort: createdDesc,
      });
      // Gives an empty list without a log entry, unlike getFansList.
      if (!Array.isArray(res.data)) return [];
      return res.data.map((raw: unknown) => {
        const entry = object(raw);
        const user = new UserModel(integer(entry.id, 'id'), {
          relation: 'focus',
          nickName: text(entry.nickname),
        });
        // A missing profile is tolerated here, in contrast to getFriendList; the avatar then stays
        // the empty text.
        if (isObject(entry.profile)) applyAvatar(user, entry.profile.avatar);
        user.phone = text(entry.phone);
        applyRole(user, entry.roles);
        applyPlanet(user, entry.planet);
        return user;
      });
    } catch (e) {
      log.error('获取关注列表Api 异常-----------', e);
      return null;
    }
  }

  async getAllRoles(): Promise<unknown[] | null> {
    try {
      const res = await this.request(Methods.get, '/api/role-tags');
      return res.data == null ? null : list(res.data);
    } catch (e) {
      log.error('获取角色标签api异常------------', e);
      return null;
    }
  }

  /** Today's horoscope of a star sign from the outside service; never with our token. */
  async getConstellationData(astroId: number): Promise<Record<string, unknown> | null> {
    try {
      const d = new Date();
      // Uses the device's local day without zero padding; getMonth() counts from 0, so 5 March
      // 2024 gives "2024-3-5".
      const date = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
      const url = `${this.horoscopeUrl}/astro/fortune?astroid=${astroId}&date=${date}&appkey=${this.horoscopeAppKey}`;
      const res = await this.request(Methods.post, url);
      // The answer may arrive as unparsed text. Text that isn't valid JSON throws and ends in the
      // catch, as does anything that is not an object.
      const data: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
      return object(data);
    } catch (e) {
      log.error('获取星座运势失败Api-----------', e);
      return null;
    }
  }
}

/** Reading A: the logged-in user's own profile. */
function ownProfile(map: Record<string, unknown>): UserModel {
  // The id must be there as an integer, else no profile results. Missing phone, nickname and
  // birthday become empty texts, and a missing isVip becomes false.
  const user = new UserModel(integer(map.id, 'id'), {
    phone: text(map.phone) ?? '',
    nickName: text(map.nickname) ?? '',
    birthday: text(map.birthday) ?? '',
    isVip: map.isVip == null ? false : bool(map.isVip),
  });
  // Without a "vip" object the expiry stays unset. An expiry text that is no date-time makes
  // formatTime throw, which costs the whole profile.
  if (isObject(map.vip)) user.vipExpireTime = UserModel.formatTime(text(map.vip.expiredAt));
  applyRole(user, map.roles);
  applyAvatar(user, map.avatar);
  user.setBackgroundCover(text(map.background));
  applySex(user, map.gender);
  applyPlanet(user, map.planet);
  return user;
}

/** A change is done exactly when the reply is 2xx, an empty body included. */
function changeResult(res: ResponseModel): Record<string, unknown> | null {
  // For example, 204 without a body gives {}, while 400 with an error object gives null.
  const ok = typeof res.code === 'number' && res.code >= 200 && res.code < 300;
  if (!ok) return null;
  // A body that is not an object, such as a list, is replaced by {}, so callers need only test for
  // null.
  return isObject(res.data) ? res.data : {};
}

/**
 * Narrows the type or throws; arrays are refused too, since isObject doesn't accept them.
 */
function object(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new TypeError('expected a JSON object');
  return value;
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('expected a JSON list');
  return value;
}

/**
 * Refuses "4", 4.5 and a missing value alike; the name only serves the error message.
 */
function integer(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${name}" is not an integer`);
  return value;
}

/**
 * Missing and null both become null, and the empty text passes unchanged. A number throws instead
 * of being converted.
 */
function text(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError('expected a text');
  return value;
}

/**
 * Null throws as well, so ownProfile tests for it before calling.
 */
function bool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError('expected a boolean');
  return value;
}
