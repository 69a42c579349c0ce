/**
 * Events for one user on the default namespace. A user's sockets join the room `user:<id>` once
 * their token is checked; whoever has something for that user emits to the room, so every device
 * of the user gets it and nobody else does.
 */
import type { Server } from 'socket.io';

export const userRoom = (userId: number) => `user:${userId}`;

export function emitToUser(io: Server | null, userId: number, event: string, payload: unknown): void {
  io?.to(userRoom(userId)).emit(event, payload);
}
