import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, isRegistered, put, resetRegistry, type Type } from '../framework/registry';
import { KvStore, memoryBackend } from '../platform/KvStore';
import { AppChatControl } from './AppChatControl';
import { AppLaunchControl } from './AppLaunchControl';
import { AppPayControl } from './AppPayControl';
import { AppSocketControl } from './AppSocketControl';
import { AppUserControl } from './AppUserControl';
import { ChatListControl } from './ChatListControl';

const order: string[] = [];
const socketOptions: unknown[] = [];

/** A registered stand-in of `type` whose start only records that it was called, and with what. */
function fake(type: Type<object>, name: string) {
  const instance = Object.create(type.prototype) as { init: (...args: unknown[]) => unknown };
  instance.init = vi.fn((...args: unknown[]) => {
    // The socket's start also gets the moment it may connect.
    if (name === 'socket') socketOptions.push(args.pop());
    order.push(`${name}(${args.join(',')})`);
    return name === 'pay' || name === 'chat' ? undefined : Promise.resolve();
  });
  put(instance, 'run');
}

async function launchWith(stored: Record<string, unknown>) {
  // The backend is given JSON text: 7 becomes `7` and "tok" becomes `"tok"` with its quotes.
  const raw = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  // The store comes first, because the launch controller's constructor picks up `KvStore.box`.
  await KvStore.init(memoryBackend(raw));
  const launch = put(new AppLaunchControl(), 'run');
  await launch.initApp();
  return launch;
}

beforeEach(() => {
  order.length = 0;
  socketOptions.length = 0;
  resetRegistry();
  fake(AppSocketControl, 'socket');
  fake(ChatListControl, 'chatList');
  fake(AppChatControl, 'chat');
  fake(AppUserControl, 'user');
  fake(AppPayControl, 'pay');
});

afterEach(() => KvStore.resetForTest());

describe('AppLaunchControl.initApp', () => {
  it('starts the five controllers in order for a stored login', async () => {
    const launch = await launchWith({ userId: 7, token: 'tok' });
    expect(launch.userId).toBe(7);
    expect(launch.token).toBe('tok');
    expect(order).toEqual(['socket(7)', 'chatList(7)', 'chat(7)', 'user(7)', 'pay()']);
    // It connects after the first screen's card, not before the first screen.
    expect(socketOptions).toEqual([{ after: expect.any(Promise) }]);
  });

  // Columns: the case's name, what is stored, and the user id and token expected. initApp sets
  // both fields before it checks that neither is null.
  it.each([
    ['only a token', { token: 'tok' }, null, 'tok'],
    ['only a user id', { userId: 7 }, 7, null],
    ['nothing', {}, null, null],
  ])('with %s it sets what is there and starts nothing', async (_name, stored, userId, token) => {
    const launch = await launchWith(stored);
    expect(launch.userId).toBe(userId);
    expect(launch.token).toBe(token);
    expect(order).toEqual([]);
  });

  it('replaces earlier values with what is read, and runs again after a login', async () => {
    const launch = await launchWith({});
    // The store holds no user id, so the next run must overwrite this 3 with null.
    launch.userId = 3;
    await launch.initApp();
    expect(launch.userId).toBeNull();
    await launch.store.write('userId', 9);
    await launch.store.write('token', 'new');
    await launch.initApp();
    // The two earlier runs found no login and recorded nothing, so the list holds this run alone.
    expect(order).toEqual(['socket(9)', 'chatList(9)', 'chat(9)', 'user(9)', 'pay()']);
  });

  it('keeps going when a started controller fails', async () => {
    // Starts from an empty registry so the conversation list can be registered with a failing
    // start instead.
    resetRegistry();
    fake(AppSocketControl, 'socket');
    const failing = Object.create(ChatListControl.prototype) as { init: () => Promise<void> };
    // The launch catches and logs this rejection. This start records nothing, so "chatList(1)" is
    // missing from the order below.
    failing.init = () => Promise.reject(new Error('db gone'));
    put(failing, 'run');
    fake(AppChatControl, 'chat');
    fake(AppUserControl, 'user');
    fake(AppPayControl, 'pay');
    await launchWith({ userId: 1, token: 't' });
    expect(order).toEqual(['socket(1)', 'chat(1)', 'user(1)', 'pay()']);
  });
});

describe('AppLaunchControl.endLogin', () => {
  it("releases what the user kept across openings, and nothing of the run's", async () => {
    const launch = await launchWith({ userId: 1, token: 't' });
    // Registered for the owner 'user', which endLogin releases, while the launch controller
    // belongs to 'run' and stays.
    const kept = put(new (class Kept extends Controller {})(), 'user');
    const close = vi.spyOn(kept, 'onClose');
    launch.endLogin();
    expect(close).toHaveBeenCalledTimes(1);
    // The class expression's name is not visible out here, so its type is reached through the
    // instance.
    expect([isRegistered(kept.constructor as Type<object>), isRegistered(AppLaunchControl)]).toEqual([
      false,
      true,
    ]);
  });
});
