/**
 * The comment channel "/comments": a detail page connects with the query "join=<kind>:<id>" and
 * sends "SOCKET_ASSIGN" {"id"}; the socket joins the room named by "join" so that "UPDATED" can be
 * sent there once comments exist.
 */
import type { Server } from 'socket.io';
import type { TokenAuth } from './auth';
import { tokenUser } from './userEvents';

/** The room of the comment sockets opened with `userId`'s token (no token, no room). */
export const commentUserRoom = (userId: number) => `user:${userId}`;

export function commentsNamespace(io: Server, auth: TokenAuth): void {
  io.of('/comments').on('connection', (socket) => {
    // A logged-out page connects too; a token only tells whose page it is.
    const userId = tokenUser(socket, auth);
    if (userId != null) void socket.join(commentUserRoom(userId));
    const join = socket.handshake.query.join;
    const room = typeof join === 'string' && join !== '' ? join : null;
    if (room) void socket.join(room);

    socket.on('SOCKET_ASSIGN', (data: unknown, ack?: unknown) => {
      if (typeof ack === 'function') ack({ ok: true, id: socket.id, room, data });
    });
  });
}

/** Tells the detail pages showing an item that its comments changed. */
export function announceComment(io: Server | null, room: string, payload: Record<string, unknown>): void {
  io?.of('/comments').to(room).emit('UPDATED', payload);
}
