/**
 * Bearer tokens the stand-in issues and checks: HS256 JSON Web Tokens signed with node:crypto.
 * The secret is made per server start, so a restart invalidates every token.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './httpError';

/** The app reads "userId" from the payload; "id" is kept as well. */
export interface TokenPayload {
  id: number;
  userId: number;
  iat: number;
  exp: number;
}

export const DEFAULT_TOKEN_LIFETIME = 7 * 24 * 3600;
export const UNAUTHORIZED_MESSAGE = '未登录或登录已过期';

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export class TokenAuth {
  private readonly secret = randomBytes(32);

  /** `expiresIn` in seconds; a negative value mints a token that has already expired. */
  sign(userId: number, expiresIn = DEFAULT_TOKEN_LIFETIME): string {
    const iat = Math.floor(Date.now() / 1000);
    const payload: TokenPayload = { id: userId, userId, iat, exp: iat + expiresIn };
    const body = `${HEADER}.${base64url(JSON.stringify(payload))}`;
    return `${body}.${this.signature(body)}`;
  }

  /** The payload of a token signed here and not expired, else null. */
  verify(token: string): TokenPayload | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    const expected = Buffer.from(this.signature(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenPayload;
      if (!Number.isInteger(payload.id) || typeof payload.exp !== 'number') return null;
      return payload.exp > Date.now() / 1000 ? payload : null;
    } catch {
      return null;
    }
  }

  /** The acting user's id from "Authorization: bearer <token>"; throws a 401 otherwise. */
  requireUserId(req: FastifyRequest): number {
    const match = /^bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
    const payload = match ? this.verify(match[1]) : null;
    if (!payload) throw new HttpError(401, UNAUTHORIZED_MESSAGE);
    return payload.id;
  }

  /** Like `requireUserId` for routes open to everyone: no Authorization header means nobody. */
  optionalUserId(req: FastifyRequest): number | null {
    return req.headers.authorization === undefined ? null : this.requireUserId(req);
  }

  private signature(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}
