// A randomised model test of the chat's merge road: sequences of messages stored, missed (app closed
// or offline), live (first, doubled, failing to store), reloads, reconnects, deletes and own sends
// whose replies are lost, through the real controllers and an in-memory database against a small
// fake server, checked after every step against what the server holds.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiKit, type ApiKit } from '../api/apiTestKit';
import { SocketApi } from '../api/SocketApi';
import { UserApi } from '../api/UserApi';
import type { UserModel } from '../api/UserModel';
import { put, remove } from '../framework/registry';
import { resetNavigation } from '../framework/navigation';
import { resetDatabasesForTest, type SqlDatabase } from '../platform/sqlite';
import { MsgManage } from '../providers/MsgManage';
import { SQLiteUtil } from '../utils/SQLiteUtil';
import { ChatControl } from '../pages/messagePage/ChatControl';
import { AppChatControl } from './AppChatControl';
import { ChatListControl } from './ChatListControl';

/**
 * The kit and the phone's controllers are set up with this id, and the fake API answers for it
 * alone.
 */
const ME = 1;
/**
 * With two peers, rows or counts that land in the wrong chat show up in the checks.
 */
const PEERS = [2, 3] as const;

/**
 * A stored message. The fake API hands out these records themselves, not copies.
 */
interface ServerMsg {
  id: number;
  senderId: number;
  receiverId: number;
  content: string;
  contentType: string;
  createdAt: string;
}

/** The back end as far as the chat uses it, in memory; `online` false is this phone cut off. */
class FakeServer {
  online = true;
  msgs: ServerMsg[] = [];
  /**
   * One row for each owner and peer, so a chat between two users has two rows, each with its own
   * unread count.
   */
  convs: { id: number; ownerId: number; peerId: number; unread: number; updatedAt: string }[] = [];
  /**
   * Keyed "owner:peer", the highest message id hidden from that owner by a delete. The peer's view
   * has its own key and is unaffected.
   */
  cleared = new Map<string, number>();
  private lastTime = 0;
  private nextConv = 1;

  /**
   * Stores one message and updates both sides' conversations. The receiver's unread count goes up;
   * the sender's does not.
   */
  store(from: number, to: number, content: string): ServerMsg {
    // Strictly increasing times: the server's order is its id order.
    this.lastTime = Math.max(this.lastTime + 1, Date.now());
    // Messages are never taken out of the array, so ids run 1, 2, 3 without gaps and the array's
    // length is also the newest id. The delete below relies on this.
    const m = {
      id: this.msgs.length + 1,
      senderId: from,
      receiverId: to,
      content,
      contentType: 'text',
      createdAt: new Date(this.lastTime).toISOString(),
    };
    this.msgs.push(m);
    this.touch(from, to, m.createdAt, false);
    this.touch(to, from, m.createdAt, true);
    return m;
  }

  /** Every message of the owner's chat with the peer the server still shows, oldest first. */
  visible(owner: number, peer: number): ServerMsg[] {
    // Without a delete the limit is 0 and, as ids start at 1, nothing is hidden.
    const hidden = this.cleared.get(`${owner}:${peer}`) ?? 0;
    return this.msgs.filter(
      (m) =>
        m.id > hidden &&
        ((m.senderId === owner && m.receiverId === peer) || (m.senderId === peer && m.receiverId === owner)),
    );
  }

  conv(owner: number, peer: number) {
    return this.convs.find((c) => c.ownerId === owner && c.peerId === peer);
  }

  /**
   * Creates the row on the first message, and again when a message follows a delete. The new row
   * gets a new id and counts unread from 0.
   */
  private touch(owner: number, peer: number, at: string, unread: boolean) {
    let c = this.conv(owner, peer);
    if (!c) {
      c = { id: this.nextConv++, ownerId: owner, peerId: peer, unread: 0, updatedAt: at };
      this.convs.push(c);
    }
    c.updatedAt = at;
    if (unread) c.unread += 1;
  }

  /**
   * Each call gives a new client, but they all work on this one server's state.
   */
  api(): SocketApi {
    return fakeApi(this);
  }

  /**
   * One-shot flag: the next send that reaches the server is stored, yet its caller gets null, just
   * as if it had been offline.
   */
  loseNextReply = false;
}

/**
 * Overrides the calls that the model answers itself. Being offline shows as null, or as false for
 * the delete, rather than as a thrown error.
 */
function fakeApi(server: FakeServer): SocketApi {
  {
    return new (class extends SocketApi {
      override async getChatList() {
        if (!server.online) return null;
        // The filter makes a new array, so the sort leaves the server's own order alone. Times are
        // ISO strings of one format, so comparing them as text puts the latest first.
        return server.convs
          .filter((c) => c.ownerId === ME)
          .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
          .map((c) => {
            const last = server.visible(ME, c.peerId).at(-1);
            return {
              id: c.id,
              fromUserId: c.peerId,
              title: '用户' + c.peerId,
              avatar: '',
              unreadCount: c.unread,
              updatedAt: c.updatedAt,
              content: last?.content ?? '',
              msgType: 'text',
            };
          });
      }
      override async getChatListMsg(peer: number, owner: number, page: number) {
        if (!server.online) return null;
        // Pages count from 1 and hold 20 messages, newest first. With 28 visible, page 1 has the
        // newest 20 and page 2 the remaining 8.
        return [...server.visible(owner, peer)].reverse().slice((page - 1) * 20, page * 20);
      }
      /**
       * Opening a chat is what marks it read on the server. An unknown chat id still gets a
       * successful answer.
       */
      override async startChat(chatId: number) {
        if (!server.online) return null;
        const c = server.convs.find((x) => x.id === chatId && x.ownerId === ME);
        if (c) c.unread = 0;
        return {};
      }
      override async sendMsg(receiverId: number, senderId: number, content: unknown) {
        if (!server.online) return null;
        const m = server.store(senderId, receiverId, String(content));
        // The comma expression clears the flag before giving null, so one lost reply does not
        // affect the send after it.
        return server.loseNextReply ? ((server.loseNextReply = false), null) : m;
      }
      override async deleteChatListItem(chatId: number) {
        if (!server.online) return false;
        const c = server.convs.find((x) => x.id === chatId && x.ownerId === ME);
        if (!c) return false;
        server.convs.splice(server.convs.indexOf(c), 1);
        // Hides everything stored so far. With 12 messages on the server the limit becomes 12, and
        // message 13 brings the chat back with that message alone.
        server.cleared.set(`${ME}:${c.peerId}`, server.msgs.length);
        return true;
      }
    })();
  }
}

type Step =
  | { kind: 'peerSends'; peer: number; count: number; live: 'once' | 'twice' | 'failing' }
  | { kind: 'offline' }
  | { kind: 'reconnect' }
  | { kind: 'reload' }
  | { kind: 'closeApp' }
  | { kind: 'open'; peer: number }
  | { kind: 'close' }
  | { kind: 'send'; lost: boolean }
  | { kind: 'delete'; peer: number };

const peer = fc.constantFrom(...PEERS);
/**
 * Steps are drawn without regard to the phone's state; apply skips those that make no sense at the
 * time. A batch can reach 25 messages, more than one page of 20, so a catch-up may need a second
 * page.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('peerSends' as const),
      peer,
      count: fc.integer({ min: 1, max: 25 }),
      live: fc.constantFrom('once' as const, 'twice' as const, 'failing' as const),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'offline' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'reconnect' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'reload' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'closeApp' as const }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('open' as const), peer }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'close' as const }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('send' as const), lost: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), peer }) },
);

let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit(ME);
});
afterAll(() => kit.close());

/** The phone: the app's controllers over one database, rebuilt by a reload. */
class Phone {
  chat!: AppChatControl;
  list!: ChatListControl;
  open: ChatControl | null = null;
  running = false;
  /** Own sends the server never received: they stay to resend. */
  unsentOwn = new Map<number, number>();
  /** Peers deleted here and silent since. */
  deleted = new Set<number>();
  /**
   * Armed by a 'failing' step and used up by the next insert.
   */
  private failNextStore = false;

  constructor(
    readonly server: FakeServer,
    readonly db: SqlDatabase,
  ) {}

  /**
   * Builds new controllers in place of the old ones, so what the phone shows must come from the
   * database and the server. The expectations in unsentOwn and deleted outlive the restart.
   */
  async start(): Promise<void> {
    remove(AppChatControl, 'run');
    remove(ChatListControl, 'run');
    const manage = new MsgManage();
    // The original method must be taken before it is replaced below, or the wrapper would call
    // itself without end.
    const insert = manage.insertSQLiteChatIfNew.bind(manage);
    manage.insertSQLiteChatIfNew = async (m) => {
      if (this.failNextStore) {
        // Cleared before the throw, so a later attempt to store the same message can succeed.
        this.failNextStore = false;
        throw new Error('disk full');
      }
      return insert(m);
    };
    this.chat = put(new AppChatControl(manage, this.server.api()), 'run');
    this.chat.init(ME);
    this.list = put(
      new ChatListControl({
        socketApi: this.server.api(),
        userApi: new (class extends UserApi {
          /**
           * No profile is ever found, so the list has to work without one.
           */
          override async getOtherUserInfo(): Promise<UserModel | null> {
            return null;
          }
        })(),
      }),
      'run',
    );
    await this.list.init(ME);
    this.running = true;
    this.open = null;
    // A start while offline skips this and leaves the phone behind until a reconnect or a later
    // start.
    if (this.server.online) await this.chat.catchUp();
  }

  /**
   * Ends what lives in memory. The database and the server stay as they are, which is what the
   * next start builds on.
   */
  stop(): void {
    this.open?.close();
    this.open = null;
    this.chat.endSession();
    this.list.clear();
    this.running = false;
  }

  /**
   * Plays one step on the server and the phone. A step that does not fit the present state does
   * nothing, so any sequence is valid, also one that fast-check has shortened while shrinking a
   * failure.
   */
  async apply(s: Step): Promise<void> {
    const server = this.server;
    switch (s.kind) {
      case 'peerSends':
        for (let i = 0; i < s.count; i++) {
          const m = server.store(s.peer, ME, `${s.peer}-${server.msgs.length + 1}`);
          // A new message ends the deleted state even if the phone does not hear of it yet, since
          // the server lists the chat again.
          this.deleted.delete(s.peer);
          // The message is on the server but not delivered, which makes it one that a later
          // catch-up must fetch.
          if (!this.running || !server.online) continue;
          // The live payload carries the ids as text, unlike the numbers in the server's records.
          const payload = {
            senderId: String(m.senderId),
            id: String(m.id),
            createdAt: m.createdAt,
            content: m.content,
            contentType: m.contentType,
          };
          // Just the first message of the batch fails. Those after it are stored, which leaves a
          // gap behind newer rows for the merge to fill.
          if (s.live === 'failing' && i === 0) this.failNextStore = true;
          await this.chat.receiveNewMsg(payload);
          if (s.live === 'twice') await this.chat.receiveNewMsg(payload);
        }
        break;
      case 'offline':
        server.online = false;
        break;
      case 'reconnect':
        server.online = true;
        // With the app closed only the connection returns; the catch-up then happens in start.
        if (this.running) await this.chat.catchUp();
        break;
      case 'reload':
        if (this.running) this.stop();
        await this.start();
        break;
      case 'closeApp':
        if (this.running) this.stop();
        break;
      case 'open': {
        // One chat is open at a time, and a deleted peer has no chat to open until it writes
        // again.
        if (!this.running || this.open || this.deleted.has(s.peer)) break;
        const chat = new ChatControl({ socketApi: server.api() });
        this.open = chat;
        await chat.init(null, s.peer);
        // A rejected sync must not end the sequence; the checks judge the state it leaves.
        await chat.syncLocalChatNoteAndService().catch(() => undefined);
        break;
      }
      case 'close':
        this.open?.close();
        this.open = null;
        break;
      case 'send': {
        const chat = this.open;
        if (!chat) break;
        server.loseNextReply = s.lost;
        // Read before sending: it decides whether the row is expected to stay without a server id.
        const reached = server.online;
        // Two offline sends in a row get the same text, as the server's count has not moved, and
        // must still be kept as two rows.
        chat.setInput(`me-${server.msgs.length + 1}`);
        await chat.clickSend();
        // An offline send returns before it uses the flag. Left set, it would swallow the reply of
        // a later send.
        server.loseNextReply = false;
        if (!reached) this.unsentOwn.set(chat.peerId, (this.unsentOwn.get(chat.peerId) ?? 0) + 1);
        break;
      }
      case 'delete': {
        if (!this.running || this.open) break;
        const item = this.list.chatList.find((c) => c.chatUserId === s.peer);
        if (!item) break;
        await this.list.deleteChatListItem(item);
        // Recorded even when the phone is offline and the server refused the delete. The synced
        // check then demands that the server has dropped the chat too.
        this.deleted.add(s.peer);
        // The delete takes the unsent rows along, so none are expected any more.
        this.unsentOwn.delete(s.peer);
        break;
      }
    }
    await settle();
  }

  /** What must hold after every step; `synced`: the phone is running, online and caught up. */
  async check(synced: boolean): Promise<void> {
    for (const p of PEERS) {
      const rows = await this.db.all(
        'SELECT msgId, type FROM chat WHERE userId = ? AND receiveId = ? ORDER BY time, id',
        [ME, p],
      );
      // Own rows without a server id are left out here and counted separately below.
      const ids = rows.map((r) => r.msgId).filter((id): id is number => id != null);
      // Each server message once, in the server's order.
      expect(ids, `table of peer ${p}`).toEqual([...ids].sort((a, b) => a - b));
      expect(new Set(ids).size, `duplicates in the table of peer ${p}`).toBe(ids.length);
      if (this.deleted.has(p)) {
        expect(rows, `deleted peer ${p} has rows`).toEqual([]);
        if (this.running) expect(this.list.chatList.some((c) => c.chatUserId === p)).toBe(false);
      }
      // An offline phone may rightly lag behind the server, so the comparisons with it wait for a
      // synced state.
      if (!synced) continue;
      const visible = this.server.visible(ME, p).map((m) => m.id);
      if (!this.deleted.has(p) && this.list.chatList.some((c) => c.chatUserId === p)) {
        // A chat with nothing stored takes the server's newest page only; from there on nothing is missed.
        expect(ids, `table of peer ${p} against the server`).toEqual(
          visible.slice(visible.length - ids.length),
        );
        // With 3 visible all 3 must be stored; with 28 at least 20.
        expect(ids.length).toBeGreaterThanOrEqual(Math.min(visible.length, 20));
        // An own row lacks an id rightly only if its send never arrived. A lost reply has to be
        // matched with the server's message by now, or the count is too high.
        const unconfirmed = rows.filter((r) => r.type === 'self' && r.msgId == null).length;
        expect(unconfirmed, `own rows of peer ${p} without a server id`).toBe(this.unsentOwn.get(p) ?? 0);
      }
      if (this.deleted.has(p)) expect(this.server.conv(ME, p), `server still lists ${p}`).toBeUndefined();
    }
    if (this.open) {
      // The open chat runs newest first, the reverse of the table, hence the descending sort.
      const shown = this.open.messages.map((m) => m.msgId).filter((id): id is number => id != null);
      expect(shown, 'open chat order').toEqual([...shown].sort((a, b) => b - a));
      expect(new Set(shown).size, 'open chat duplicates').toBe(shown.length);
      if (synced) {
        const newest = this.server
          .visible(ME, this.open.peerId)
          .map((m) => m.id)
          .reverse();
        expect(shown, 'open chat against the server').toEqual(newest.slice(0, shown.length));
        // At least the newest 10 must be shown, or all of them if there are fewer.
        expect(shown.length).toBeGreaterThanOrEqual(Math.min(newest.length, 10));
      }
    }
    if (this.running) {
      expect(this.list.unreadTotal, 'badge').toBe(
        this.list.chatList.reduce((sum, c) => sum + c.unReadCount, 0),
      );
      if (synced) {
        for (const item of this.list.chatList) {
          const conv = this.server.conv(ME, item.chatUserId);
          // The open chat counts as read whatever the server says; the others must match the
          // server's count.
          const expected = this.open?.peerId === item.chatUserId ? 0 : (conv?.unread ?? 0);
          expect(item.unReadCount, `unread of ${item.chatUserId}`).toBe(expected);
          if (this.open?.peerId === item.chatUserId) expect(conv?.unread ?? 0, 'read on the server').toBe(0);
        }
      }
    }
  }
}

/**
 * Lets 20 timer turns pass, so that work the controllers started without awaiting it can finish
 * before the checks look.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Runs one sequence on a fresh database and server, so runs do not affect each other and a shrunk
 * sequence fails on its own.
 */
async function runSequence(steps: Step[]): Promise<void> {
  resetNavigation();
  await resetDatabasesForTest();
  const util = await new SQLiteUtil().initDateBase();
  // The app's shared launch object must point at the new database before the controllers start.
  kit.launch.sqLiteUtil = util;
  const phone = new Phone(new FakeServer(), util.database!);
  // Three messages both sides have before the sequence starts.
  for (const p of PEERS) for (let i = 0; i < 3; i++) phone.server.store(p, ME, `${p}-seed-${i}`);
  await phone.start();
  try {
    for (const s of steps) {
      await phone.apply(s);
      // The phone may be offline, closed or behind here, so only the rules that hold regardless
      // are checked.
      await phone.check(false);
    }
    // Back online and caught up, everything the server holds is here once, in order.
    if (!phone.running) await phone.start();
    // A start made while still offline did not catch up, so the catch-up below is needed in either
    // case.
    phone.server.online = true;
    await phone.chat.catchUp();
    await settle();
    await phone.check(true);
    // The second synced check shows that the result also holds when rebuilt from the database, not
    // just in the controllers' memory.
    await phone.apply({ kind: 'reload' });
    await phone.check(true);
  } finally {
    // Also runs after a failed check, so no live controllers are left for the next run.
    if (phone.running) phone.stop();
  }
}

describe('the chat merge against a model', () => {
  it('keeps every server message once, in order, through any sequence', async () => {
    // Fixed seeds in CI; a failure prints its seed and the shrunk sequence.
    const seed = Number(process.env.CHAT_MODEL_SEED ?? 20261227);
    // Each run has 1 to 14 steps, 40 runs unless the environment sets another number.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), (steps) => runSequence(steps)),
      { seed, numRuns: Number(process.env.CHAT_MODEL_RUNS ?? 40), verbose: true },
    );
  }, 120_000);

  // Fixed sequences that run whatever the seed. In the first, 25 missed messages follow 3 seeds:
  // fetching the newest 20 alone would leave a gap of 5 after the stored seeds, and the comparison
  // with the server's tail would fail.
  it.each<[string, Step[]]>([
    [
      'messages missed while closed behind a live one',
      [{ kind: 'closeApp' }, { kind: 'peerSends', peer: 2, count: 25, live: 'once' }, { kind: 'reload' }],
    ],
    [
      'a live message whose store failed, then a merge',
      [
        { kind: 'open', peer: 2 },
        { kind: 'peerSends', peer: 2, count: 1, live: 'failing' },
        { kind: 'close' },
        { kind: 'reconnect' },
      ],
    ],
    [
      'a delete while offline stays deleted after the reconnect',
      [{ kind: 'offline' }, { kind: 'delete', peer: 3 }, { kind: 'reload' }, { kind: 'reconnect' }],
    ],
    [
      'own sends with lost replies, the chat open',
      [
        { kind: 'open', peer: 3 },
        { kind: 'send', lost: true },
        { kind: 'send', lost: true },
        { kind: 'peerSends', peer: 3, count: 1, live: 'once' },
        { kind: 'reconnect' },
      ],
    ],
  ])('%s', async (_n, steps) => {
    await runSequence(steps);
  });
});
