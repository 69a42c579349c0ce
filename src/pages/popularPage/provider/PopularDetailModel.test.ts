// The comment time is read in this zone.
process.env.TZ = 'Asia/Shanghai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PopularApi } from '../../../api/PopularApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { navigation, resetNavigation } from '../../../framework/navigation';
import { recordRealSocketIo } from '../../../testSupport';
import { CommentModel } from './CommentModel';
import { PopularDetailModel } from './PopularDetailModel';
import { PopularItemModel } from './PopularItemModel';

let kit: ApiKit;
/**
 * Each record is the name of a socket call and its arguments.
 */
let socketCalls: [string, Record<string, unknown>][];
beforeAll(async () => {
  kit = await apiKit();
  socketCalls = recordRealSocketIo();
});
beforeEach(async () => {
  await kit.reset();
  resetNavigation();
  // Emptied in place, so it stays the very array that the recorder returned.
  socketCalls.length = 0;
});
afterAll(() => kit.close());

const POST = 3;
/**
 * Links the post to the model directly and not through init, so a test that only loads or
 * publishes comments does not open a socket. Both parts are returned because the comments land on
 * the item.
 */
function detail() {
  const item = new PopularItemModel({ id: POST });
  const model = new PopularDetailModel(kit.make(PopularApi), kit.server.url + '/comments');
  model.popularItemModel = item;
  return { item, model };
}
const notices = () => navigation.entries.filter((e) => e.kind === 'snackbar').map((e) => e.snackbar?.message);
const contents = (item: PopularItemModel) => item.commentList.map((c) => c.content);

describe('CommentModel', () => {
  it('the time is the whole instant in local time (Asia/Shanghai)', () => {
    // 16:30:05 UTC is 00:30:05 on the next day at UTC+8, so the date must move from 31 March to 1
    // April along with the hour.
    const c = new CommentModel({ id: 1, content: 'a', createdAt: '2024-03-31T16:30:05Z' });
    expect(c.createdAt).toBe('04-01  00:30:05');
  });

  it('stops at the first wrong type, keeping what came before', () => {
    // The nickname is read first and kept; the numeric avatar ends the reading, so the content
    // stays null although it is valid.
    const c = new CommentModel({ id: 1, user: { nickname: 'n', avatar: 5 }, content: 'x' });
    expect([c.nickname, c.avatar, c.content]).toEqual(['n', null, null]);
    // A null user is no error: it is skipped, and the reading goes on.
    expect(new CommentModel({ id: 1, user: null, content: 'y' }).nickname).toBeNull();
  });
});

describe('PopularDetailModel', () => {
  it('overlapping loads: the latest wins and nothing shows twice', async () => {
    const { item, model } = detail();
    // Both loads are started before either reply arrives; if each added its rows, the count would
    // be double.
    await Promise.all([model.getPopularItemCommentList(), model.getPopularItemCommentList()]);
    const rows = kit.server.state.store.data.blogComments.filter((c) => c.targetId === POST);
    expect(item.commentList.length).toBe(rows.length);
  });

  // The columns are the text typed, the server's status, the notices shown and the input left
  // afterwards. A refused comment keeps its text so the user can send it again; an accepted one
  // clears it.
  it.each([
    ['empty', null, 200, ['评论内容不能为空'], null],
    ['refused', '写点什么', 400, ['评论发布失败'], '写点什么'],
    ['accepted', '好', 200, [], ''],
  ])('publish %s', async (_, text, status, shown, left) => {
    const { model } = detail();
    // With null, setInput is not called at all, so the model keeps its initial null input.
    if (text != null) model.setInput(text);
    if (status !== 200) await kit.plant({ method: 'POST', path: '/api/blogs/comment', status });
    await model.publishComment();
    expect(notices()).toEqual(shown);
    expect(model.inputValue).toBe(left);
    expect(navigation.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
  });

  it.each([
    ['logged in', 1, { authorization: [expect.stringMatching(/^bearer \S+$/)] }],
    ['logged out', null, null],
  ])('the socket %s: address, query and header; "UPDATED" reloads', async (_, user, header) => {
    kit.loginAs(user);
    const { item, model } = detail();
    model.init(item);
    // The connection is set up after init has returned, so the test polls until a listener is
    // registered before it looks at the recorded calls.
    await expect.poll(() => socketCalls.filter(([m]) => m === 'socket_io_on').length).toBe(1);
    const [, connect] = socketCalls.find(([m]) => m === 'socket_io_connect')!;
    expect(connect).toMatchObject({
      url: kit.server.url + '/comments',
      query: `join=popular:${POST}&from=Kv_app`,
      multiplex: false,
    });
    // Logged out, the header must be exactly null, not an object with an empty authorization.
    expect(connect.header).toEqual(header);
    expect(socketCalls.find(([m]) => m === 'socket_io_emit')?.[1]).toMatchObject({
      emitName: 'SOCKET_ASSIGN',
    });
    // The login token belongs in the header only and must not show up in the logged connection
    // line.
    expect(kit.lines.some((l) => /willConnect.*bearer/.test(l))).toBe(false);
    if (user != null) {
      // Waits for the first load to finish, so the new comment seen below can only come from a
      // later reload.
      await expect.poll(() => item.commentList.length).toBeGreaterThan(0);
      // Published through a separate PopularApi, so the model learns of it only from the socket
      // message. The newest comment is expected last in the list.
      await new PopularApi({ baseUrl: kit.server.url }).publishPopularComment('新来的', POST);
      await expect.poll(() => contents(item).at(-1)).toBe('新来的');
    }
    // Closes the socket in both cases, so that it does not stay open into the next test.
    await model.socketIo.disconnect();
  });
});
