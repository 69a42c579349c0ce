/** SMS login: a fixed development code; unknown phones are registered on sign-in. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { badRequest } from '../httpError';
import { user as seedUser, type User } from '../seed';

/**
 * Sign-in compares against this text, and the SMS route prints it to the console instead of
 * sending it.
 */
export const DEV_SMS_CODE = '123456';

/**
 * Exactly eleven digits: a leading "+", spaces or dashes make the number fail.
 */
const PHONE = /^\d{11}$/;

/**
 * A missing, array or primitive body becomes an empty object, so destructuring it cannot throw and
 * the field checks answer with their own messages.
 */
function body(raw: unknown): Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

export function loginRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/sms', async (req) => {
    const { phone } = body(req.body);
    if (typeof phone !== 'string' || !PHONE.test(phone)) throw badRequest('手机号格式不正确');
    // No SMS leaves this machine: the code is the fixed development one.
    console.log(`SMS code for ${phone.slice(0, 3)}****${phone.slice(-4)}: ${DEV_SMS_CODE}`);
    return { message: '验证码已发送', phone };
  });

  app.post('/api/sessions/signin', async (req) => {
    const { loginType, phone, code, roleIds } = body(req.body);
    if (loginType !== undefined && loginType !== 'PHONE_SMS') throw badRequest('不支持的登录方式');
    if (typeof phone !== 'string' || !PHONE.test(phone)) throw badRequest('手机号格式不正确');
    // String() lets the code arrive as the JSON number 123456 as well as text; a missing or null
    // code becomes '' and is refused.
    if (String(code ?? '') !== DEV_SMS_CODE) throw badRequest('验证码错误');

    const data = ctx.store.data;
    let user = data.users.find((u) => u.phone === phone);
    if (!user) {
      // Role ids count only at registration: unknown ids are dropped, and a known user's roles
      // stay as they are.
      const knownRoles = Array.isArray(roleIds)
        ? roleIds.filter((id) => data.roleTags.some((r) => r.id === id))
        : [];
      user = newUser(ctx.store.nextUserId(), phone, knownRoles);
      data.users.push(user);
    }
    return { access_token: ctx.auth.sign(user.id), userId: user.id };
  });
}

/**
 * The nickname ends in the phone's last four digits, so 13800001234 gives 岚启用户1234.
 */
function newUser(id: number, phone: string, roleIds: number[]): User {
  return seedUser({
    id,
    phone,
    nickname: `岚启用户${phone.slice(-4)}`,
    roleIds,
    createdAt: new Date().toISOString(),
  });
}
