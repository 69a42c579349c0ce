/** User calls: profiles, profile changes, the user directory and follows. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { badRequest, HttpError } from '../httpError';
import { UNAUTHORIZED_MESSAGE } from '../auth';
import { applyListQuery, listReply, parseListQuery } from '../listQuery';
import type { Seed, User } from '../seed';

/** The back-end user object as the app reads it. */
export function userJson(user: User, data: Seed) {
  // Holds the phone number whole, so a route that answers with somebody else's profile has to mask
  // it afterwards. Role and planet ids are resolved to full objects: roles come in the order of
  // `roleTags`, not of `roleIds`, and an id without a match is left out, while an unknown planet
  // becomes null.
  return {
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    birthday: user.birthday,
    gender: user.gender,
    isVip: user.isVip,
    vip: user.vipExpiredAt ? { expiredAt: user.vipExpiredAt } : null,
    avatar: user.avatar,
    background: user.background,
    roles: data.roleTags.filter((r) => user.roleIds.includes(r.id)),
    planet: data.planets.find((p) => p.id === user.planetId) ?? null,
    createdAt: user.createdAt,
  };
}

/** An entry of the follow lists: the avatar sits under "profile"; the phone is another user's, masked. */
export function followEntry(user: User, data: Seed, followedAt: string, viewerId: number | null) {
  // `createdAt` is the moment of the follow, not of the account. With a null viewer no id can
  // match, so the phone is masked.
  return {
    id: user.id,
    nickname: user.nickname,
    phone: user.id === viewerId ? user.phone : maskPhone(user.phone),
    roles: data.roleTags.filter((r) => user.roleIds.includes(r.id)),
    planet: data.planets.find((p) => p.id === user.planetId) ?? null,
    profile: { avatar: user.avatar, background: user.background },
    createdAt: followedAt,
  };
}

/** The acting user, from the token only; a token for a user that no longer exists is a 401 too. */
export function requireUser(ctx: Context, req: FastifyRequest): User {
  // The profile update writes straight to the object returned here, so it relies on the store
  // handing out its own record.
  const user = ctx.store.user(ctx.auth.requireUserId(req));
  if (!user) throw new HttpError(401, UNAUTHORIZED_MESSAGE);
  return user;
}

export const forbidden = () => new HttpError(403, '不能替其他用户操作');

// The app sends one key per change; a birthday comes without leading zeros ("1990-5-3").
const EDITABLE: Record<string, (v: unknown) => boolean> = {
  // A name of blanks is refused, but an accepted one is stored untrimmed. The limit counts UTF-16
  // units, so one emoji can use up two of the 30.
  nickname: (v) => typeof v === 'string' && v.trim() !== '' && v.length <= 30,
  avatar: (v) => typeof v === 'string' && /^https?:\/\/[^\s/]+/i.test(v),
  // Month and day may have one or two digits, so "1990-5-3" and "1990-05-03" both pass and are
  // stored as sent.
  birthday: (v) => typeof v === 'string' && /^\d{4}-\d{1,2}-\d{1,2}$/.test(v),
  // 0 (not chosen) is refused, so a chosen gender can't be cleared again; the text "1" is refused
  // too.
  gender: (v) => v === 1 || v === 2,
};

/**
 * Only fields with a wording of their own; birthday and gender fall back to the general message in
 * the update route.
 */
const INVALID: Record<string, string> = {
  nickname: '昵称不能为空',
  avatar: '头像地址不正确',
};

/**
 * A missing, null, array or plain-value body becomes an empty object, so the routes can read
 * fields from it without checking first.
 */
function objectBody(raw: unknown): Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/**
 * Reads ids that arrive as text in paths and queries but as numbers in JSON. "12" and 12 both give
 * 12; "", "-1", "1.5" and a missing value give null, as does a run of digits so long that it turns
 * into Infinity.
 */
function integer(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** A field naming the acting user must name the token's user; another user is a 403. */
function mustBeMe(me: User, value: unknown): void {
  // Only a missing field is let through. An explicit null is read as a null id, which differs from
  // the user's, and so ends in a 403.
  if (value === undefined) return;
  if (integer(value) !== me.id) throw forbidden();
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  // A function rather than a stored value, so each handler reads what the store holds at that
  // moment, also after a reset.
  const data = () => ctx.store.data;
  // Gives a list of one entry or none, so `flatMap` in the follow lists drops follows whose user
  // no longer exists.
  const entryOf = (id: number, followedAt: string, viewerId: number) => {
    const user = ctx.store.user(id);
    return user ? [followEntry(user, data(), followedAt, viewerId)] : [];
  };

  app.get('/api/users/profile', async (req) => userJson(requireUser(ctx, req), data()));

  app.get('/api/users/:id/profile', async (req) => {
    const id = integer((req.params as { id: string }).id);
    // An id that isn't a whole number ends in the same 404 as an unknown user.
    const user = id == null ? undefined : ctx.store.user(id);
    if (!user) throw new HttpError(404, '用户不存在');
    const json = userJson(user, data());
    // Another user's phone number is never shown whole; one's own is.
    return user.id === ctx.auth.optionalUserId(req) ? json : { ...json, phone: maskPhone(json.phone) };
  });

  app.patch('/api/users/update-profile', async (req) => {
    const me = requireUser(ctx, req);
    const body = objectBody(req.body);
    mustBeMe(me, body.id);
    mustBeMe(me, body.userId);
    // The two id fields only name the acting user and don't count as changes: {"id": 1,
    // "nickname": "a"} is one change, {"id": 1} is none and gets a 400.
    const fields = Object.keys(body).filter((k) => k !== 'id' && k !== 'userId');
    if (fields.length !== 1) throw badRequest('每次只能修改一项内容');
    for (const key of fields) {
      const valid = EDITABLE[key];
      if (!valid) throw badRequest(`不能修改 ${key}`);
      if (!valid(body[key])) throw badRequest(INVALID[key] ?? `${key} 的值不正确`);
    }
    // Written only after the checks above have passed, so a refused request leaves the stored user
    // as it was.
    for (const key of fields) (me as unknown as Record<string, unknown>)[key] = body[key];
    return userJson(me, data());
  });

  app.get('/api/users', async (req) => {
    const me = ctx.auth.optionalUserId(req);
    // Another user's phone number is never shown whole.
    const users = data().users.map((u) => {
      const json = userJson(u, data());
      return u.id === me ? json : { ...json, phone: maskPhone(json.phone) };
    });
    // The phones are masked before the query is applied, so whatever it does with the rows sees
    // the masked form.
    return listReply(users, req.query, { textFields: ['nickname'] });
  });

  app.post('/api/follows/followings', async (req) => {
    const me = requireUser(ctx, req);
    const body = objectBody(req.body);
    mustBeMe(me, body.fansId);
    const userId = integer(body.userId);
    if (userId == null || !ctx.store.user(userId)) throw badRequest('用户不存在');
    if (userId === me.id) throw badRequest('不能关注自己');
    const follows = data().follows;
    // Keeps this route from storing a second record for the same pair; unfollowing removes just
    // the first match and counts on that.
    if (follows.some((f) => f.fansId === me.id && f.userId === userId)) throw badRequest('已经关注过了');
    // One above the highest id in use: 1, 2 and 5 give 6, an empty list gives 1. Removing the
    // newest follow frees its id for the next one.
    const id = follows.reduce((max, f) => Math.max(max, f.id), 0) + 1;
    const record = { id, fansId: me.id, userId, createdAt: new Date().toISOString() };
    follows.push(record);
    // Called after the record is stored, so the store passed along already contains the new
    // follow.
    ctx.events.followChanged(ctx.store, me.id, userId);
    return record;
  });

  app.delete('/api/follows/unfollow', async (req) => {
    const me = requireUser(ctx, req);
    // The pair to remove comes from the filter in the query string, not from a body.
    const { filter } = parseListQuery(req.query as Record<string, unknown>);
    mustBeMe(me, filter.fansId);
    const userId = integer(filter.userId);
    const follows = data().follows;
    const at = follows.findIndex((f) => f.fansId === me.id && f.userId === userId);
    if (at < 0 || userId == null) throw badRequest('尚未关注该用户');
    const [record] = follows.splice(at, 1);
    ctx.events.followChanged(ctx.store, me.id, userId);
    return record;
  });

  /**
   * With "fansId" and "userIds" in the filter: which of those users "fansId" follows (a read, open
   * for any follower). Without: the acting user's followings.
   */
  app.get('/api/follows/followings', async (req) => {
    const me = requireUser(ctx, req);
    const query = parseListQuery(req.query as Record<string, unknown>);
    // A given but unreadable `fansId` becomes null, which matches no follow, so the answer is
    // empty rather than the acting user's own list.
    const fansId = query.filter.fansId === undefined ? me.id : integer(query.filter.fansId);
    // Null means no restriction, while an empty array matches nobody and gives an empty answer.
    const among = Array.isArray(query.filter.userIds) ? query.filter.userIds.map(integer) : null;
    const entries = data()
      .follows.filter((f) => f.fansId === fansId && (among == null || among.includes(f.userId)))
      .flatMap((f) => entryOf(f.userId, f.createdAt, me.id));
    // The filter is emptied because its keys belong to the follow records and were applied above;
    // the entries don't carry them. The rest of the query still counts.
    return applyListQuery(entries, { ...query, filter: {} }).rows;
  });

  app.get('/api/follows/fans', async (req) => {
    const me = requireUser(ctx, req);
    const query = parseListQuery(req.query as Record<string, unknown>);
    const entries = data()
      .follows.filter((f) => f.userId === me.id)
      .flatMap((f) => entryOf(f.fansId, f.createdAt, me.id));
    // Only the search text is passed on from the filter, to be matched against nicknames.
    return applyListQuery(
      entries,
      { ...query, filter: { q: query.filter.q ?? '' } },
      {
        textFields: ['nickname'],
      },
    ).rows;
  });

  app.get('/api/follows/friends', async (req) => {
    const me = requireUser(ctx, req);
    const query = parseListQuery(req.query as Record<string, unknown>);
    const follows = data().follows;
    // A friend is a follow in both directions: 1→2 is kept for user 1 only if 2→1 exists as well.
    // The entry's time is that of the acting user's own follow.
    const entries = follows
      .filter((f) => f.fansId === me.id && follows.some((g) => g.fansId === f.userId && g.userId === me.id))
      .flatMap((f) => entryOf(f.userId, f.createdAt, me.id));
    return applyListQuery(entries, { ...query, filter: {} }).rows;
  });

  app.get('/api/follows/user_to_me/:id', async (req) => {
    const me = requireUser(ctx, req);
    const other = integer((req.params as { id: string }).id);
    // Answers with the bare pairs of both directions, so the caller can tell from `fansId` who
    // follows whom; no relation gives an empty list.
    return data()
      .follows.filter(
        (f) => (f.fansId === me.id && f.userId === other) || (f.fansId === other && f.userId === me.id),
      )
      .map(({ fansId, userId }) => ({ fansId, userId }));
  });
}

/** "13800000000" → "138****0000". */
function maskPhone(phone: unknown): unknown {
  // Seven is the three leading plus the four trailing characters kept, so the two parts can't
  // overlap. Shorter texts and other values come back unchanged. The stars are four whatever the
  // length: "4008000000" becomes "400****0000".
  return typeof phone === 'string' && phone.length >= 7
    ? phone.slice(0, 3) + '****' + phone.slice(-4)
    : phone;
}
