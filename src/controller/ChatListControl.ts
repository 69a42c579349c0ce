import { coalescedRun } from '../utils/coalescedRun';
import { computed, makeObservable, observableShallow, runInAction } from 'mobx';
import { UserApi } from '../api/UserApi';
import { SocketApi } from '../api/SocketApi';
import { isJsonObject } from '../api/apiParts';
import { Controller } from '../framework/registry';
import { ChatMsgItem } from '../providers/ChatMsgItem';
import type { MsgData } from '../providers/MsgData';
import { ChatSql } from '../utils/ChatSql';
import { removeOrphanChatCopies } from '../utils/chatCopies';
import type { SQLiteUtil } from '../utils/SQLiteUtil';
import { parseDateTime } from '../utils/dates';
import { log, logFailure } from '../utils/log';
import { loginHolder } from '../utils/loginState';
import { defaultAvatar } from '../utils/MyDevice';
import { parseId } from '../utils/parseId';
import { serverClock } from '../utils/serverClock';

/** The logged-in user's conversations, newest first, and the sum of their unread counts. */
export class ChatListControl extends Controller {
  userId: number | null = null;
  userApi: UserApi;
  socketApi: SocketApi;
  chatList: ChatMsgItem[] = [];
  readonly sqLiteUtil: SQLiteUtil;
  /** The peer of the chat page on top, kept by the realtime handler: its unread count stays 0. */
  chattingUserId: number | null = null;
  /** The current load from the table; the catch-up waits for it. */
  loaded: Promise<void> = Promise.resolve();
  /** Deleted here, not yet confirmed by the server (peer to conversation id): merges leave them out. */
  private readonly pendingDeletes = new Map<number, number | null>();
  /** The change count at each delete: a list asked for before it never brings the peer back. */
  private readonly deletedAt = new Map<number, number>();
  /** Counts local changes, so a server list knows which changes it was asked for after. */
  private changeSeq = 0;
  /** One server merge at a time; a request during one runs once more after it. */
  private readonly mergeRun = coalescedRun(() => this.mergeOnce());
  /** Bumped by every reload and by the end of a session: late answers for an earlier one are dropped. */
  private session = 0;

  constructor(apis: { userApi?: UserApi; socketApi?: SocketApi } = {}) {
    super();
    // Through the login holder: importing AppLaunchControl here would close an import cycle.
    const db = loginHolder()?.sqLiteUtil;
    if (!db) throw new Error('ChatListControl needs the chat database opened at start');
    this.sqLiteUtil = db;
    this.userApi = apis.userApi ?? new UserApi();
    this.socketApi = apis.socketApi ?? new SocketApi();
    makeObservable(this, { chatList: observableShallow, unreadTotal: computed });
  }

  /** Always the sum of the listed unread counts. */
  get unreadTotal(): number {
    return this.chatList.reduce(
      (sum, item) => sum + (Number.isFinite(item.unReadCount) ? item.unReadCount : 0),
      0,
    );
  }

  async init(userId: number | null): Promise<void> {
    if (userId == null) return;
    this.userId = userId;
    await this.syncSQLiteChatList();
  }

  /** Its tab shell closed (logout, or a new shell after the role choice): late replies are dropped. */
  override onClose(): void {
    this.clear();
  }

  /** Logout: the list empties and nothing is written for the user who left. */
  clear(): void {
    this.session += 1;
    this.userId = null;
    this.pendingDeletes.clear();
    this.deletedAt.clear();
    runInAction(() => {
      this.chatList = [];
    });
  }

  syncSQLiteChatList(): Promise<void> {
    const load = this.loadFromTable();
    this.loaded = load.then(
      () => undefined,
      () => undefined,
    );
    return load;
  }

  private async loadFromTable(): Promise<void> {
    this.session += 1;
    runInAction(() => {
      this.chatList = [];
    });
    try {
      const rows = await ChatSql.queryChatList(this.db, this.userId!);
      this.pendingDeletes.clear();
      for (const mark of await ChatSql.readMarks(this.db, this.userId!)) {
        if (mark.deleting) this.pendingDeletes.set(mark.peerId, mark.chatId);
      }
      runInAction(() => {
        this.chatList = rows.map((row) => ChatMsgItem.fromRow(row));
        for (const item of this.chatList) item.userId = this.userId;
      });
    } catch (e) {
      log.error('同步聊天记录失败-------------', e);
      return;
    }
    this.countUnread();
    void this.getChatList().catch(() => undefined);
  }

  /** Merges the server's conversations; concurrent calls share one request and one more after it. */
  getChatList(): Promise<void> {
    return this.mergeRun();
  }

  private async mergeOnce(): Promise<void> {
    const launchUser = loginHolder()?.userId ?? null;
    if (launchUser != null) this.userId = launchUser;
    const owner = this.userId;
    const session = this.session;
    if (owner == null) return;
    const asked = this.changeSeq;
    const server = await this.socketApi.getChatList();
    if (!server || server.length === 0 || session !== this.session) return;
    try {
      const chatting = this.chattingUserId;
      runInAction(() => {
        for (const raw of server) {
          const s = this.fromServer(raw, owner);
          if (!s || this.pendingDeletes.has(s.chatUserId)) continue;
          if ((this.deletedAt.get(s.chatUserId) ?? -1) > asked) continue;
          const item = this.chatList.find((c) => c.chatUserId === s.chatUserId);
          if (!item) {
            if (chatting === s.chatUserId) s.unReadCount = 0;
            s.countedUpTo = s.updateTime;
            this.chatList.push(s);
            logFailure(this.addChatItemForSQLite(s));
            continue;
          }
          item.chatId = s.chatId;
          item.chatUserAvatar = s.chatUserAvatar;
          item.chatUserNickName = s.chatUserNickName;
          // A local change after the request, or a message newer than the server's list: keep it.
          if (item.localSeq <= asked && item.countedUpTo <= s.updateTime) {
            item.lastMsg = s.lastMsg;
            item.lastMsgType = s.lastMsgType;
            item.updateTime = s.updateTime;
            item.unReadCount = chatting === s.chatUserId ? 0 : s.unReadCount;
            item.countedUpTo = s.updateTime;
          }
          if (chatting === s.chatUserId && s.unReadCount > 0 && s.chatId != null) {
            logFailure(this.socketApi.startChat(s.chatId));
          }
          logFailure(this.syncChatItemToSQLiteChatId(item));
          log.info('更新完毕');
        }
        this.chatList = [...this.chatList].sort((a, b) => b.updateTime - a.updateTime);
      });
    } catch (e) {
      log.error('获取聊天列表失败---------------异常', e);
      throw e;
    }
    this.countUnread();
  }

  listenNewMsgFormSocket(data: MsgData): Promise<void> {
    const chatting = this.chattingUserId === data.chatUserId;
    const time = data.time;
    // A message the server's count already held (the list reply overtook the event) counts once.
    const unread = (item: ChatMsgItem) =>
      chatting ? 0 : time != null && time <= item.countedUpTo ? item.unReadCount : item.unReadCount + 1;
    return this.bringToTop(data, unread, chatting ? 0 : 1).catch((e: unknown) =>
      log.error('chatList 处理新消息异常', e),
    );
  }

  sendSyncList(data: MsgData): Promise<void> {
    return this.bringToTop(data, () => 0, 0)
      .then(() => log.info('外部同步完毕'))
      .catch((e: unknown) => log.error('发送消息时同步聊天列表数据失败1-----------', e));
  }

  /** Sets the peer's unread count to 0 in table and list; the conversation's server id, if known. */
  async cleanUnreadItem(peerId: number): Promise<number | null> {
    const items = this.chatList.filter((c) => c.chatUserId === peerId);
    try {
      if (items.length > 0 && this.userId != null) {
        items[0].localSeq = ++this.changeSeq;
        await ChatSql.clearChatListUnread(this.db, peerId, this.userId);
        runInAction(() => {
          items[0].unReadCount = 0;
        });
      }
    } catch (e) {
      log.error('清空未读消息失败----------', e);
    }
    this.countUnread();
    return items[0]?.chatId ?? null;
  }

  /** The conversation's server id as the list knows it. */
  chatIdOf(peerId: number): number | null {
    return this.chatList.find((c) => c.chatUserId === peerId)?.chatId ?? null;
  }

  /**
   * Removes the conversation here at once; the server's delete is retried (at start and after a
   * reconnect) until it is confirmed, and merges leave the peer alone meanwhile.
   */
  async deleteChatListItem(item: ChatMsgItem): Promise<void> {
    const owner = this.userId;
    this.deletedAt.set(item.chatUserId, ++this.changeSeq);
    runInAction(() => {
      this.chatList = this.chatList.filter((c) => c !== item);
    });
    this.countUnread();
    if (owner == null) return;
    this.pendingDeletes.set(item.chatUserId, item.chatId);
    try {
      await ChatSql.deleteConversation(this.db, owner, item.chatUserId, item.chatId);
      logFailure(removeOrphanChatCopies(this.db));
    } catch (e) {
      log.error('删除会话失败-----', e);
    }
    await this.deleteOnServer(owner, item.chatUserId);
  }

  /** Sends every pending delete again; each confirmed one ends. */
  async retryDeletes(): Promise<void> {
    const owner = this.userId;
    if (owner == null) return;
    for (const peer of [...this.pendingDeletes.keys()]) await this.deleteOnServer(owner, peer);
  }

  async syncChatItemToSQLite(item: ChatMsgItem): Promise<void> {
    if (this.userId == null) return;
    await ChatSql.updateChatListLastMsg(
      this.db,
      item.lastMsg,
      item.lastMsgType,
      item.unReadCount,
      item.updateTime,
      item.chatUserId,
      this.userId,
    );
  }

  async syncChatItemToSQLiteChatId(item: ChatMsgItem): Promise<void> {
    if (this.userId == null) return;
    await ChatSql.updateChatListItem(this.db, item.toMap(), item.chatUserId, this.userId).catch(
      (e: unknown) => log.error('更新会话失败', e),
    );
  }

  async addChatItemForSQLite(item: ChatMsgItem): Promise<number | null> {
    log.info('addChatItemForSQLite');
    try {
      return await ChatSql.insertChatListItem(this.db, item.toMap());
    } catch (e) {
      log.error('保存会话失败', e);
      return null;
    }
  }

  /** The total is a computed value; kept as the operation callers know. */
  countUnread(): void {}

  private get db() {
    const db = this.sqLiteUtil.database;
    if (!db) throw new Error('本地数据库尚未打开');
    return db;
  }

  /**
   * Puts the peer's conversation on top with the message. A new peer's conversation is made at once
   * (so a second message finds it and a failed profile fetch loses nothing) and its profile filled in later.
   */
  private async bringToTop(
    data: MsgData,
    unread: (item: ChatMsgItem) => number,
    newUnread: number,
  ): Promise<void> {
    const peer = data.chatUserId;
    const owner = this.userId;
    if (peer == null || owner == null) return;
    // An incoming message carries the server's time; a sent one is now, on the server's clock.
    const now = data.time ?? serverClock.now();
    const existing = this.chatList.find((c) => c.chatUserId === peer);
    if (existing) {
      existing.localSeq = ++this.changeSeq;
      runInAction(() => {
        existing.lastMsg = data.content;
        existing.lastMsgType = data.contentType;
        existing.unReadCount = unread(existing);
        if (data.time != null) existing.countedUpTo = Math.max(existing.countedUpTo, data.time);
        existing.updateTime = Math.max(existing.updateTime, now);
        this.chatList = [existing, ...this.chatList.filter((c) => c !== existing)];
      });
      this.countUnread();
      await this.syncChatItemToSQLite(existing);
      return;
    }
    const item = new ChatMsgItem(
      defaultAvatar(),
      peer,
      '用户' + peer,
      data.content,
      data.contentType,
      newUnread,
      now,
      {
        userId: owner,
      },
    );
    item.localSeq = ++this.changeSeq;
    runInAction(() => {
      this.chatList = [item, ...this.chatList];
    });
    this.countUnread();
    await this.addChatItemForSQLite(item);
    // The server has the conversation by now (an incoming message) or soon (a sent one): its id.
    void this.getChatList().catch(() => undefined);
    const session = this.session;
    const profile = await this.userApi.getOtherUserInfo(peer);
    if (!profile || session !== this.session) return;
    runInAction(() => {
      if (profile.nickName) item.chatUserNickName = profile.nickName;
      if (profile.userAvatar) item.chatUserAvatar = profile.userAvatar;
    });
    await this.syncChatItemToSQLiteChatId(item);
  }

  /**
   * A conversation made on the phone has no id yet: the server's list names it by its peer. The
   * delete is confirmed by the server's yes, or by a list that no longer holds the conversation (its
   * earlier yes was lost).
   */
  private async deleteOnServer(owner: number, peer: number): Promise<void> {
    if (!this.pendingDeletes.has(peer)) return;
    const session = this.session;
    let chatId = this.pendingDeletes.get(peer) ?? null;
    let done = chatId != null && (await this.socketApi.deleteChatListItem(chatId));
    if (!done) {
      const server = await this.socketApi.getChatList();
      if (server == null) return;
      const listed = server.find(
        (s) =>
          isJsonObject(s) && (parseId(s.fromUserId) === peer || (chatId != null && parseId(s.id) === chatId)),
      );
      chatId = isJsonObject(listed) ? parseId(listed.id) : null;
      done = listed == null || (chatId != null && (await this.socketApi.deleteChatListItem(chatId)));
    }
    if (!done || session !== this.session || this.userId !== owner) return;
    this.pendingDeletes.delete(peer);
    await ChatSql.confirmDelete(this.db, owner, peer).catch((e: unknown) =>
      log.error('删除会话失败-----', e),
    );
  }

  private fromServer(raw: unknown, owner: number): ChatMsgItem | null {
    if (!isJsonObject(raw)) return null;
    const peer = parseId(raw.fromUserId);
    if (peer == null) return null;
    let time = 0;
    try {
      time = parseDateTime(String(raw.updatedAt ?? '')).getTime();
    } catch {
      time = 0;
    }
    return new ChatMsgItem(
      raw.avatar == null ? '' : String(raw.avatar),
      peer,
      raw.title == null ? '用户' + peer : String(raw.title),
      raw.content == null ? '' : String(raw.content),
      raw.msgType == null ? 'text' : String(raw.msgType),
      parseId(raw.unreadCount) ?? 0,
      time,
      { chatId: parseId(raw.id), userId: owner },
    );
  }
}
