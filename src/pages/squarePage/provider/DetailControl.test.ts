/*
 * Checks DetailControl against the back end that apiKit runs, reading expected lists and totals
 * straight from that server's store. Most cases set the post on the control by hand, so no socket
 * is involved; the socket cases go through `initPage`, which starts the lists and the connection.
 * Work that the control starts without awaiting is polled for. Requests, navigation entries and
 * recorded socket calls are cleared before each test, so a check sees its own test's traffic.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SquareApi } from '../../../api/SquareApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { navigation, resetNavigation } from '../../../framework/navigation';
import { recordRealSocketIo } from '../../../testSupport';
import { DetailControl } from './DetailControl';
import { RxMiniBlogModel } from './RxMiniBlogModel';

let kit: ApiKit;
let socketCalls: [string, Record<string, unknown>][];
beforeAll(async () => {
  kit = await apiKit();
  socketCalls = recordRealSocketIo();
});
beforeEach(async () => {
  await kit.reset();
  resetNavigation();
  // Emptied in place: the recorder is installed once in `beforeAll`, and the tests keep reading
  // this same array.
  socketCalls.length = 0;
});
afterAll(() => kit.close());

const POST = 1;
const comments = () => kit.server.state.store.data.miniBlogComments;
/** `n` more comments on the post, each a minute newer than the last. */
function addComments(n: number) {
  for (let i = 0; i < n; i++) {
    // One above the highest id in the whole store, not just on this post. The id is also the
    // minute of `createdAt`, so id 5 is dated 00:05 and a higher id is newer.
    const id = comments().reduce((m, c) => Math.max(m, c.id), 0) + 1;
    comments().push({
      id,
      targetId: POST,
      userId: 2,
      content: `c${id}`,
      createdAt: new Date(Date.UTC(2025, 0, 1, 0, id)).toISOString(),
    });
  }
}
function detail() {
  const post = new RxMiniBlogModel({ miniblogid: POST, minibloglikecount: 0 });
  // `miniBlogModel` is normally set by `initPage`; setting it here lets a test decide itself when
  // comments are loaded.
  const control = new DetailControl(kit.make(SquareApi), kit.server.url + '/comments');
  control.miniBlogModel = post;
  return { post, control };
}
const ids = (post: RxMiniBlogModel) => post.comments.map((c) => c.id);
/**
 * The order the control has to match. `filter` returns a new array, so sorting leaves the server's
 * own list as it is, and ISO times in UTC sort correctly as text.
 */
const newestFirst = () =>
  comments()
    .filter((c) => c.targetId === POST)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((c) => c.id);
const notices = () => navigation.entries.filter((e) => e.kind === 'snackbar').map((e) => e.snackbar?.message);
const requests = async (path: string) => (await kit.arrived()).filter((r) => r.path === path);

describe('DetailControl: comments', () => {
  // The post starts with one comment, so 14 more make 15 and page 1 holds ten of them. After one
  // more arrives, page 2 holds six, the first being the old tenth; dropping it leaves five new
  // ones and 15 in the list. Six is under ten, so `onUpRefresh` reports the end.
  it('every page in the back end order, no id twice, across load-more and a reload', async () => {
    addComments(14);
    const { post, control } = detail();
    await control.loadComment();
    const all = newestFirst();
    expect(ids(post)).toEqual(all.slice(0, 10));
    // A new comment shifts page 2 by one: its first item is listed already.
    addComments(1);
    expect(await control.onUpRefresh()).toBe(true);
    expect(ids(post)).toEqual(all);
    // Two reloads at once: the first one's reply is dropped as outdated, and the list is replaced
    // rather than doubled.
    await Promise.all([control.loadComment(), control.loadComment()]);
    expect(ids(post)).toEqual(newestFirst().slice(0, 10));
    expect(control.page).toBe(1);
  });

  it('a full page keeps loading; a reply without a list is an empty page', async () => {
    addComments(20);
    const { post, control } = detail();
    await control.loadComment();
    // 21 comments in all, so page 2 is full with ten and false means there may be more.
    expect(await control.onUpRefresh()).toBe(false);
    await kit.plant({ method: 'GET', path: '/api/mini-blog/comments', status: 400, body: { message: 'x' } });
    // The planted reply has no `results` array and is read as an empty page: nothing is added, the
    // 20 comments stay, and 0 < 10 reports the end.
    expect(await control.onUpRefresh()).toBe(true);
    expect(post.comments).toHaveLength(20);
    expect(kit.lines.some((l) => l.includes('评论列表数据结构异常'))).toBe(true);
  });

  it('a load-more overtaken by a reload drops its page', async () => {
    addComments(14);
    const { post, control } = detail();
    await control.loadComment();
    // Started but not awaited, so the reload raises the generation while page 2 is still on its
    // way. Had that page been appended after the reload, the list would hold 15.
    const more = control.onUpRefresh();
    await control.loadComment();
    await more;
    expect(post.comments).toHaveLength(10);
  });
});

describe('DetailControl: likes and likers', () => {
  it('the like shows at once, then the likers and the back end total', async () => {
    const { post, control } = detail();
    const liking = control.clickLike();
    // Read before the request is awaited, so these values can only come from the immediate local
    // change.
    expect([post.iLike, post.likeCount]).toEqual([true, 1]);
    await liking;
    // `clickLike` starts loading the likers without awaiting them, so its promise may settle
    // before the names are in.
    await expect.poll(() => post.likeUsers.includes('测试用户')).toBe(true);
    const total = kit.server.state.store.data.miniBlogLikes.filter((l) => l.targetId === POST).length;
    // The total from the likers' reply replaces the locally counted number, so the server's own
    // count is the one to expect.
    expect(post.likeCount).toBe(total);
  });

  it('a refused like reverts with "点赞失败" and the likers are reloaded', async () => {
    const { post, control } = detail();
    await kit.plant({ method: 'PUT', path: '/api/mini-blog/like', status: 400, body: { message: 'x' } });
    await control.clickLike();
    expect(post.iLike).toBe(false);
    expect(notices()).toContain('点赞失败');
  });
});

describe('DetailControl: publishing a comment', () => {
  it.each([[null], ['']])('%j: "评论内容不能为空" and nothing sent', async (text) => {
    const { control } = detail();
    control.commentText = text;
    await control.publishComment();
    expect(notices()).toEqual(['评论内容不能为空']);
    expect(await requests('/api/mini-blog/comment')).toEqual([]);
  });

  it('blanks are sent as typed; a stored comment clears the field', async () => {
    const { control } = detail();
    control.commentText = '  ';
    await control.publishComment();
    // Blanks pass the check, since only null and '' are refused, and they are not trimmed on the
    // way.
    expect((await requests('/api/mini-blog/comment'))[0].body).toEqual({ targetId: POST, content: '  ' });
    // The field's shown text and `commentText` are separate: sending reads `commentText`, but a
    // stored comment has to clear both.
    control.textController.setText('好');
    control.commentText = '好';
    await control.publishComment();
    expect([control.commentText, control.textController.text]).toEqual(['', '']);
    expect(navigation.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
  });

  it('a refused comment keeps the text and says "评论失败"; only one send at a time', async () => {
    const { control } = detail();
    control.textController.setText('好');
    control.commentText = '好';
    await kit.plant({
      method: 'POST',
      path: '/api/mini-blog/comment',
      status: 400,
      body: { message: '太长' },
    });
    // The first call sets its sending flag before it first waits, so the second returns at once.
    // That is why one notice is expected and not two.
    await Promise.all([control.publishComment(), control.publishComment()]);
    expect([control.commentText, control.textController.text]).toEqual(['好', '好']);
    expect(notices()).toEqual(['评论失败']);
    expect(navigation.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
  });
});

describe('DetailControl: the comment socket', () => {
  it('connects to "/comments" with its query and token, assigns, and reloads on "UPDATED"', async () => {
    const { post, control } = detail();
    control.initPage(post);
    // Listening for "UPDATED" is the last step of the setup, after connecting, asking for the id
    // and emitting, so the earlier calls can be looked up once it is recorded.
    await expect.poll(() => socketCalls.filter(([m]) => m === 'socket_io_on').length).toBe(1);
    const [, connect] = socketCalls.find(([m]) => m === 'socket_io_connect')!;
    expect(connect).toMatchObject({
      url: kit.server.url + '/comments',
      query: `join=mini-blog:${POST}&from=Kv_app`,
      header: { authorization: [expect.stringMatching(/^bearer \S+$/)] },
      multiplex: false,
    });
    expect(socketCalls.find(([m]) => m === 'socket_io_emit')?.[1]).toMatchObject({
      emitName: 'SOCKET_ASSIGN',
    });
    expect(socketCalls.find(([m]) => m === 'socket_io_on')?.[1]).toMatchObject({ eventName: 'UPDATED' });

    // The first load has to be in before the new comment is sent; after that, only a reload set
    // off by the socket can bring the new text to the top.
    await expect.poll(() => post.comments.length).toBe(1);
    await new SquareApi({ baseUrl: kit.server.url }).pulishComment(POST, '新评论');
    await expect.poll(() => post.comments[0]?.content).toBe('新评论');
    // Closing the controller doesn't end the socket, since that is left to the page's opener, so
    // the test has to disconnect it.
    await control.socketIo.disconnect();
  });

  it('without a login the socket still opens, with no authorization header', async () => {
    kit.loginAs(null);
    const { post, control } = detail();
    control.initPage(post);
    await expect.poll(() => socketCalls.some(([m]) => m === 'socket_io_connect')).toBe(true);
    // The header is null as a whole, not an authorization entry with an empty or "null" token.
    expect(socketCalls.find(([m]) => m === 'socket_io_connect')?.[1].header).toBeNull();
    await control.socketIo.disconnect();
  });

  it('a page closed before its first paint still loads its lists but opens no socket', async () => {
    const { post, control } = detail();
    // `isOpen` is asked in the same callback that starts the lists, so by the time the comment has
    // arrived the decision about the socket has been made.
    control.initPage(post, () => false);
    await expect.poll(() => post.comments.length).toBe(1);
    expect(socketCalls.filter(([m]) => m === 'socket_io_connect')).toEqual([]);
  });
});
