/*
 * Checks the follow relation in two layers. The pure readers relationFromAnswer and readCountAck
 * run on literal payloads, while RelationControl runs against a local server whose store the tests
 * read directly. The server is started once, and its store, the navigation and the login are set
 * anew before each case, since the cases change follow records. A control must load before a tap,
 * because changeRelation does nothing while the relation is null.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserApi } from '../../api/UserApi';
import { navigation, resetNavigation } from '../../framework/navigation';
import { captureLog, launchWith, refuseNext, startServer, type RunningServer } from '../../testSupport';
import { RelationControl, relationFromAnswer } from './RelationControl';
import { readCountAck } from './components/FocusAndFansCount';

describe('the relation from the follow records', () => {
  // Viewer 1 looks at user 4 in each row. undefined and null differ: the first makes load keep the
  // current relation, the second clears it.
  it.each([
    ['not a list', null, undefined],
    ['no record', [], 'other'],
    [
      'two records',
      [
        { fansId: 1, userId: 4 },
        { fansId: 4, userId: 1 },
      ],
      'friend',
    ],
    ['I follow', [{ fansId: 1, userId: 4 }], 'focus'],
    ['they follow me', [{ fansId: 4, userId: 1 }], 'fans'],
    ['neither id', [{ fansId: 9, userId: 1 }], null],
  ])('%s', (_, answer, relation) => {
    expect(relationFromAnswer(answer, 1, 4)).toBe(relation);
  });

  // A count is taken from text only: '12' reads 12, while '1x' and the plain number 4 are both
  // refused with null.
  it.each([
    [
      { emitName: 'fansCount', count: '12' },
      { followings: false, count: 12 },
    ],
    [
      { emitName: 'followingsCount', count: '3' },
      { followings: true, count: 3 },
    ],
    [{ emitName: 'fansCount', count: '1x' }, null],
    [{ emitName: 'fansCount', count: 4 }, null],
  ])('acknowledgement %j reads %j', (payload, ack) => {
    expect(readCountAck(payload)).toEqual(ack);
  });
});

describe('following against the stand-in', () => {
  let server: RunningServer;
  let log: ReturnType<typeof captureLog>;
  const follows = (fansId: number, userId: number) =>
    server.state.store.data.follows.some((f) => f.fansId === fansId && f.userId === userId);
  const make = (viewed: number, chats: number[] = []) =>
    new RelationControl(viewed, () => chats.push(viewed), new UserApi({ baseUrl: server.url }));

  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.state.store.reset();
    resetNavigation();
    await launchWith({ userId: 1, token: server.state.auth.sign(1) });
    log = captureLog();
  });
  afterEach(() => log.restore());

  it.each([
    [7, 'other', 'focus', true],
    [6, 'fans', 'friend', true],
    [4, 'focus', 'other', false],
  ])('user %i: %s turns %s at once, and the follow is %s', async (viewed, from, to, followed) => {
    const relation = make(viewed);
    await relation.load();
    expect(relation.relation).toBe(from);
    // The call is left unawaited here: changeRelation runs synchronously up to its first await, so
    // the new relation shows before the server replies.
    const call = relation.changeRelation();
    expect(relation.relation).toBe(to);
    await call;
    expect(follows(1, viewed)).toBe(followed);
  });

  it('a friend opens the chat; my own page has no relation', async () => {
    const chats: number[] = [];
    const friend = make(2, chats);
    await friend.load();
    await friend.changeRelation();
    expect([friend.relation, chats]).toEqual(['friend', [2]]);
    const me = make(1);
    await me.load();
    expect(me.relation).toBeNull();
  });

  it('a refused follow reverts with the notice; taps in flight are ignored', async () => {
    const relation = make(7);
    await relation.load();
    await refuseNext(server, 'POST', '/api/follows/followings');
    const first = relation.changeRelation();
    // The second tap finds the call in flight and returns at once; were it let through, it would
    // act on 'focus' and send an unfollow.
    await relation.changeRelation();
    await first;
    expect(relation.relation).toBe('other');
    expect(navigation.entries.map((e) => e.snackbar?.message)).toEqual(['修改失败']);
    expect(follows(1, 7)).toBe(false);
  });
});
