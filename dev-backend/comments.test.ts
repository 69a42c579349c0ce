/*
 * Plays a detail page on the comment channel with a real Socket.IO client. The steps build on each
 * other: connect with a room in the query, get the assignment acknowledged, then receive an event
 * sent to that room.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEST_USER_ID } from './seed';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
let socket: Socket | undefined;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  socket?.disconnect();
  await server.close();
});

it('a detail page connects to "/comments", joins its room and gets SOCKET_ASSIGN acknowledged', async () => {
  const token = server.state.auth.sign(TEST_USER_ID);
  socket = connect(`${server.url}/comments`, {
    query: { join: 'lesson:5', from: 'Kv_app' },
    auth: { token: `bearer ${token}` },
    extraHeaders: { authorization: `bearer ${token}` },
    multiplex: false,
    reconnection: false,
  });
  // With reconnection off, a refused connection fails the test at once.
  await new Promise<void>((resolve, reject) => {
    socket!.once('connect', resolve);
    socket!.once('connect_error', reject);
  });

  const ack = await socket.timeout(2000).emitWithAck('SOCKET_ASSIGN', { id: socket.id });
  // `room` comes from the handshake's `join`, not from the data sent.
  expect(ack).toMatchObject({ ok: true, id: socket.id, room: 'lesson:5' });

  // Listens before the emit, so the event cannot be missed.
  const updated = new Promise((resolve) => socket!.once('UPDATED', resolve));
  server.io.of('/comments').to('lesson:5').emit('UPDATED', { lessonId: 5 });
  expect(await updated).toEqual({ lessonId: 5 });
});
