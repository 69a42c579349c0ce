// @vitest-environment happy-dom
// Each page kind, opened the way the app opens it and closed again, against the stand-in back end
// with the browser's real socket client: the registry and the stand-in's socket counts (per user,
// per comment room) come back to what they were, and nothing of the page's sockets stays in the
// channel's callback lists.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiKit, type ApiKit } from '../api/apiTestKit';
import { AppSocketControl } from '../controller/AppSocketControl';
import { Navigator } from '../framework/Navigator';
import { navigation, offAll, resetNavigation, to } from '../framework/navigation';
import { put, registrySize } from '../framework/registry';
import { systemBack } from '../framework/systemBack';
import { registerNativeSide, unregisterNativeSide } from '../platform/MethodChannel';
import { installNativeUtilSide } from '../platform/nativeUtilSide';
import { createSocketIoNative } from '../platform/socketIoNative';
import { SocketChannel } from '../socket_io/SocketChannel';
import { pointBackEndAt, streamRepliesInHappyDom } from '../testSupport';
import { MyDevice } from '../utils/MyDevice';
import { call } from '../../dev-backend/testServer';
import { CourseItem } from './indexPage/components/CourseItem';
import { CourseModel } from './indexPage/provider/CourseModel';
import { ChatPageLazy } from './lazyPages';
import { chatKit } from './messagePage/chatTestKit';
import { PopularItemModel } from './popularPage/provider/PopularItemModel';
import { BlogItem } from './squarePage/components/BlogItem';
import { openPopularDetail } from './squarePage/openDetail';
import { RxMiniBlogModel } from './squarePage/provider/RxMiniBlogModel';

const USER = 1;
const POST = 1;
const LESSON = 1;
const POPULAR = 3;

let kit: ApiKit;
let restoreBackEnd: () => void;
let restoreReplies: () => void;

beforeAll(async () => {
  kit = await apiKit(USER);
  restoreBackEnd = pointBackEndAt(kit.server.url);
  restoreReplies = streamRepliesInHappyDom();
  MyDevice.resetForTest({ width: 375 });
  // The page's own relative fetches (the emoji table) go to the stand-in too.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(kit.server.url);
  SocketChannel.reset();
  registerNativeSide('socket_io', createSocketIoNative);
  installNativeUtilSide();
  await chatKit(kit);
  // The logged-in user's own realtime connection, as the app keeps it open.
  await put(new AppSocketControl(), 'run').init(USER);
  await vi.waitFor(async () => expect((await userSockets()).sockets).toBe(1), { timeout: 5000 });
});

afterAll(async () => {
  cleanup();
  resetNavigation();
  unregisterNativeSide('socket_io');
  unregisterNativeSide('native_util');
  MyDevice.resetForTest();
  restoreBackEnd();
  restoreReplies();
  await kit.close();
});

beforeEach(() => {
  cleanup();
  resetNavigation();
  navigation.animations = false;
  render(<Navigator />);
  act(() => void offAll(<Home />));
});

async function get<T>(path: string): Promise<T> {
  return (await call(kit.server.url, 'GET', path)).body as T;
}
const userSockets = () =>
  get<{ sockets: number; comments: number }>(`/api/__test/user-sockets?userId=${USER}`);
const roomSockets = async (room: string) =>
  (await get<{ sockets: number }>(`/api/__test/room-sockets?room=${room}`)).sockets;

/** The post card and the course card, as the square and the home page show them. */
function Home() {
  return (
    <div data-page="Home">
      <BlogItem model={post} isDetail={false} />
      <CourseItem course={new CourseModel({ id: LESSON, title: '课', price: 0 })} />
    </div>
  );
}
const post = new RxMiniBlogModel({ miniblogid: POST, miniblogbody: '正文', usernickname: '小林' });

const tap = (selector: string) => {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  act(() => void fireEvent.click(el));
};

interface Kind {
  name: string;
  page: string;
  room: string | null;
  open(): void;
  /** The page's own back button; null when it has only the system back. */
  back: string | null;
}

const kinds: Kind[] = [
  {
    name: 'a post detail, from its card',
    page: 'DetailPage',
    room: `mini-blog:${POST}`,
    open: () => tap('[data-role="blog-item"]'),
    back: '[data-page="DetailPage"] [data-role="app-bar-back"]',
  },
  {
    name: 'a course detail, from the home card',
    page: 'CourseDetail',
    room: `lesson:${LESSON}`,
    open: () => tap('[data-role="course-card"]'),
    back: null,
  },
  {
    name: 'a chat, from its conversation',
    page: 'ChatPage',
    room: null,
    open: () => act(() => void to(<ChatPageLazy chatUserId={2} chatUserNickName="剪辑师阿杰" />)),
    back: '[data-page="ChatPage"] [data-role="app-bar-back"]',
  },
  {
    name: 'an influencer detail, from its card',
    page: 'RedPeopleDetail',
    room: `popular:${POPULAR}`,
    open: () => act(() => void openPopularDetail(new PopularItemModel({ id: POPULAR, videoId: 1 }))),
    back: '[data-page="RedPeopleDetail"] [data-role="back"]',
  },
];

interface Counts {
  registry: number;
  user: { sockets: number; comments: number };
  room: number;
  listeners: number;
}

async function counts(kind: Kind): Promise<Counts> {
  return {
    registry: registrySize(),
    user: await userSockets(),
    room: kind.room ? await roomSockets(kind.room) : 0,
    listeners:
      SocketChannel.listenList.length +
      SocketChannel.connectCallBack.length +
      SocketChannel.willConnect.length +
      SocketChannel.emitCallBack.length,
  };
}

const shown = (kind: Kind) => document.querySelectorAll(`[data-page="${kind.page}"]`).length;

/** Open and done: on screen, and its comment socket joined (so there is something to release). */
async function opened(kind: Kind, sockets = 1) {
  await vi.waitFor(() => expect(shown(kind)).toBeGreaterThan(0), { timeout: 15_000 });
  if (kind.room)
    await vi.waitFor(async () => expect(await roomSockets(kind.room!)).toBe(sockets), { timeout: 15_000 });
}

/** Gone from the screen, and the stand-in has seen what the closing released. */
async function backTo(kind: Kind, before: Counts) {
  await vi.waitFor(() => expect(shown(kind)).toBe(0), { timeout: 15_000 });
  // A socket opened late (after the page went) would show up meanwhile.
  await new Promise((r) => setTimeout(r, 300));
  await vi.waitFor(async () => expect(await counts(kind)).toEqual(before), { timeout: 15_000 });
}

describe.each(kinds)('$name', { timeout: 20000 }, (kind) => {
  it('closed by its back button or by the system back, leaves the registry and the sockets as they were', async () => {
    const before = await counts(kind);
    for (const how of kind.back ? ['button', 'system'] : ['system']) {
      kind.open();
      await opened(kind);
      if (kind.room) expect((await userSockets()).comments).toBe(1);
      expect(registrySize()).toBeGreaterThanOrEqual(before.registry);
      if (how === 'button') tap(kind.back!);
      else act(() => systemBack());
      await backTo(kind, before);
    }
  });

  it('closed at once, while its code and socket are still on their way, leaves nothing behind', async () => {
    navigation.animations = true;
    const before = await counts(kind);
    kind.open();
    // The page mounts while it slides out, so its effects run after the closing.
    act(() => systemBack());
    await vi.waitFor(() => expect(shown(kind)).toBeGreaterThan(0), { timeout: 5000 });
    await backTo(kind, before);
  });

  it.runIf(kind.room)(
    'opened again while the last one slides out, keeps one live socket and releases it at its close',
    async () => {
      navigation.animations = true;
      const before = await counts(kind);
      kind.open();
      await opened(kind);
      act(() => systemBack());
      kind.open();
      await vi.waitFor(() => expect(shown(kind)).toBe(1), { timeout: 5000 });
      // Still live for the page on screen once the last one has gone.
      await opened(kind, 1);
      act(() => systemBack());
      await backTo(kind, before);
    },
  );
});

/** The same record opened twice, and the lists its detail page loads onto it. */
const influencer = new PopularItemModel({ id: POPULAR, videoId: 1 });
const listed = [
  { kind: kinds[0], open: kinds[0].open, lists: () => [post.comments.length, post.likeUsers.length] },
  {
    kind: kinds[3],
    open: () => act(() => void openPopularDetail(influencer)),
    lists: () => [influencer.commentList.length],
  },
];

describe.each(listed)('$kind.name', { timeout: 20000 }, ({ kind, open, lists }) => {
  it("lets go of the lists it loaded onto the tab's record once gone, not while a new opening shows them", async () => {
    navigation.animations = true;
    const before = await counts(kind);
    const loaded = () => expect(lists().every((n) => n > 0)).toBe(true);
    open();
    await opened(kind);
    await vi.waitFor(loaded, { timeout: 5000 });
    act(() => systemBack());
    open();
    // The first page has gone; the lists are the second one's.
    await vi.waitFor(() => expect(shown(kind)).toBe(1), { timeout: 5000 });
    await vi.waitFor(loaded, { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 300));
    loaded();
    act(() => systemBack());
    await backTo(kind, before);
    expect(lists().every((n) => n === 0)).toBe(true);
  });
});
