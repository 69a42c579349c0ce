/**
 * The logged-in users' realtime connection on the default Socket.IO namespace. A socket connects
 * only with a valid token (handshake "auth.token", or an "authorization: bearer" header) and joins
 * the room of its own user, so a user's events reach that user's sockets only.
 */
import type { Server, Socket } from 'socket.io';
import type { TokenAuth } from './auth';
import { UNAUTHORIZED_MESSAGE } from './auth';
import type { Store } from './store';

const room = (userId: number) => `user:${userId}`;

export class UserEvents {
  private io: Server | null = null;

  /** Emits `event` to every socket of `userId`; answers how many sockets were reached. */
  async emitToUser(userId: number, event: string, payload: unknown): Promise<number> {
    if (!this.io) return 0;
    const sockets = await this.io.in(room(userId)).fetchSockets();
    this.io.to(room(userId)).emit(event, payload);
    return sockets.length;
  }

  /** Both sides of a changed follow hear their new counts. */
  followChanged(store: Store, fansId: number, userId: number): void {
    const counts = countsOf(store);
    void this.emitToUser(fansId, `FOLLOWINGS_COUNT_CHANGE_${fansId}`, {
      count: String(counts.followings(fansId)),
    });
    void this.emitToUser(userId, `FANS_COUNT_CHANGE_${userId}`, { count: String(counts.fans(userId)) });
  }

  attach(io: Server, auth: TokenAuth, store: Store): void {
    this.io = io;
    io.use((socket, next) => {
      const userId = tokenUser(socket, auth);
      if (userId == null || !store.user(userId)) return next(new Error(UNAUTHORIZED_MESSAGE));
      socket.data.userId = userId;
      next();
    });
    io.on('connection', (socket) => {
      void socket.join(room(socket.data.userId as number));
      const counts = countsOf(store);
      // Reading another user's counts is open; the count travels as decimal text.
      socket.on('followingsCount', (data: unknown, ack?: unknown) => {
        const id = idField(data, 'fansId');
        if (typeof ack === 'function') ack({ count: String(id == null ? 0 : counts.followings(id)) });
      });
      socket.on('fansCount', (data: unknown, ack?: unknown) => {
        const id = idField(data, 'userId');
        if (typeof ack === 'function') ack({ count: String(id == null ? 0 : counts.fans(id)) });
      });
    });
  }
}

function countsOf(store: Store) {
  return {
    followings: (id: number) => store.data.follows.filter((f) => f.fansId === id).length,
    fans: (id: number) => store.data.follows.filter((f) => f.userId === id).length,
  };
}

/** The user of the handshake's token (auth "token", else an "authorization: bearer" header), or null. */
export function tokenUser(socket: Socket, auth: TokenAuth): number | null {
  const given: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
  const header = socket.handshake.headers.authorization ?? '';
  const fromHeader = /^bearer\s+(\S+)\s*$/i.exec(header)?.[1];
  const raw = typeof given === 'string' ? given.replace(/^bearer\s+/i, '') : fromHeader;
  return raw ? (auth.verify(raw)?.id ?? null) : null;
}

function idField(data: unknown, name: string): number | null {
  const value = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : null;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}
