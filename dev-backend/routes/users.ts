/** User calls (so far: the logged-in user's profile). */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { HttpError } from '../httpError';
import { UNAUTHORIZED_MESSAGE } from '../auth';
import type { Seed, User } from '../seed';

/** The back-end user object as the app reads it. */
export function userJson(user: User, data: Seed) {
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

/** The acting user, from the token only; a token for a user that no longer exists is a 401 too. */
export function requireUser(ctx: Context, req: FastifyRequest): User {
  const user = ctx.store.user(ctx.auth.requireUserId(req));
  if (!user) throw new HttpError(401, UNAUTHORIZED_MESSAGE);
  return user;
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/users/profile', async (req) => userJson(requireUser(ctx, req), ctx.store.data));
}
