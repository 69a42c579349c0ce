import { SocketApi } from '../api/SocketApi';
import { Controller, find, isRegistered } from '../framework/registry';
import { navigation, snackbar } from '../framework/navigation';
import { MessageModel } from '../providers/MessageModel';
import { MsgData } from '../providers/MsgData';
import type { MsgManage } from '../providers/MsgManage';
import { afterPaint } from '../utils/afterPaint';
import { ChatSql } from '../utils/ChatSql';
import { removeOrphanChatCopies } from '../utils/chatCopies';
import { coalescedRun } from '../utils/coalescedRun';
import { parseDateTime } from '../utils/dates';
import { log, logFailure } from '../utils/log';
import { parseId } from '../utils/parseId';
import { ChatListControl } from './ChatListControl';
import { mergeConversation, type MergeResult } from './chatMerge';

/** What an open chat page gives the handler: its peer, its receivers and its own merge. */
export interface OpenChat {
  readonly peerId: number;
  listenChatMsg(data: MsgData): void;
  syncLocalChatNoteAndService(): Promise<void>;
  /** Messages a merge of its peer stored (by whichever page or catch-up ran it). */
  placeMerged?(result: MergeResult): void;
  /** A message another chat page of the same peer sent. */
  placeSent?(message: MessageModel): void;
}

/** Handles incoming chat messages for the logged-in user and keeps every conversation complete. */
export class AppChatControl extends Controller {
  userId: number | null = null;
  /** The peer of the chat page on top; null while none is open. */
  chattingUserId: number | null = null;
  onNewMsg: ((data: MsgData) => void) | null = null;
  /** Open chat pages, the top one last: closing one hands the handler back to the one below. */
  private openChats: OpenChat[] = [];
  /** Bumped when a session ends, so work started for the earlier user stores nothing. */
  private session = 0;
  /** Merges of one peer run one after another. */
  private readonly merging = new Map<number, Promise<void>>();
  private readonly catchUpRun = coalescedRun(() => this.catchUpOnce());

  constructor(
    readonly msgManage: MsgManage,
    readonly socketApi: SocketApi = new SocketApi(),
  ) {
    super();
  }

  init(userId: number): void {
    this.userId = userId;
  }

  /** A chat page opened (or was bound to another peer): its messages go to it from now on. */
  attachChat(chat: OpenChat): void {
    this.openChats = this.openChats.filter((c) => c !== chat);
    this.openChats.push(chat);
    this.bindTop();
  }

  /** A chat page closed: the chat below it, if any, takes the handler back. */
  detachChat(chat: OpenChat): void {
    this.openChats = this.openChats.filter((c) => c !== chat);
    this.bindTop();
  }

  /** The open chat on top. */
  get openChat(): OpenChat | null {
    return this.openChats.at(-1) ?? null;
  }

  /** Logout: events that still arrive are dropped, and no chat is open any more. */
  endSession(): void {
    this.session += 1;
    this.userId = null;
    this.openChats = [];
    this.merging.clear();
    this.bindTop();
  }

  async receiveNewMsg(payload: Record<string, unknown>): Promise<void> {
    const owner = this.userId;
    const session = this.session;
    if (owner == null) return;
    log.info('开始处理新消息');
    let data: MsgData;
    let message: MessageModel;
    try {
      const sender = parseId(payload.senderId);
      const msgId = parseId(payload.id);
      if (sender == null) throw new TypeError(`senderId 不是整数: ${String(payload.senderId)}`);
      if (msgId == null) throw new TypeError(`id 不是整数: ${String(payload.id)}`);
      const time = parseDateTime(String(payload.createdAt ?? '')).getTime();
      const content = payload.content == null ? '' : String(payload.content);
      const contentType = String(payload.contentType ?? 'text');
      data = Object.assign(new MsgData(), { chatUserId: sender, content, time, contentType, msgId });
      message = new MessageModel(content, contentType, 'receive', time, 'receive', owner, {
        showTime: 1,
        msgId,
        receiveId: sender,
      });
    } catch (e) {
      log.error('处理新消息时出现异常----------->>>>>>', e);
      return;
    }
    try {
      const id = await this.msgManage.insertSQLiteChatIfNew(message);
      // Already stored (the merge or an earlier delivery brought it): shown and counted once only.
      if (id == null) return;
      data.id = id;
    } catch (e) {
      // Shown all the same; the conversation's mark is below it, so the next merge stores it.
      log.error('处理新消息时出现异常----------->>>>>>', e);
    }
    if (session !== this.session) return;
    if (isRegistered(ChatListControl)) logFailure(find(ChatListControl).listenNewMsgFormSocket(data));
    showNotice(data.contentType === 'image' ? '[图片]' : data.content);
    for (const chat of this.chatsOf(data.chatUserId)) {
      if (chat === this.openChat && this.onNewMsg) this.onNewMsg(data);
      else chat.listenChatMsg(data);
    }
  }

  /** An own message sent from one chat page shows in every other open chat of that peer too. */
  shareSent(from: OpenChat, message: MessageModel): void {
    for (const chat of this.chatsOf(from.peerId)) if (chat !== from) chat.placeSent?.(message);
  }

  /**
   * Merges the peer's server history (see `mergeConversation`) and hands what it stored to every
   * open chat of that peer. Errors go to the caller.
   */
  mergePeer(peer: number, api: SocketApi = this.socketApi): Promise<void> {
    const owner = this.userId;
    if (owner == null) return Promise.resolve();
    const session = this.session;
    const run = (this.merging.get(peer) ?? Promise.resolve()).then(async () => {
      if (session !== this.session) return;
      const result = await mergeConversation(await this.msgManage.database(), api, owner, peer);
      if (!result || session !== this.session) return;
      for (const chat of this.chatsOf(peer)) chat.placeMerged?.(result);
    });
    const tail = run.catch(() => undefined);
    this.merging.set(peer, tail);
    logFailure(
      tail.then(() => {
        if (this.merging.get(peer) === tail) this.merging.delete(peer);
      }),
    );
    return run;
  }

  /**
   * After start and every reconnect: pending deletes, the list merge, then every conversation that
   * may be behind its mark, one at a time, the open chats first. Marks nothing read.
   */
  catchUp(): Promise<void> {
    return this.catchUpRun();
  }

  private async catchUpOnce(): Promise<void> {
    const owner = this.userId;
    const session = this.session;
    if (owner == null) return;
    // The first screen paints before the catch-up's requests and writes.
    await afterPaint();
    logFailure(this.removeOrphanCopies());
    const list = isRegistered(ChatListControl) ? find(ChatListControl) : null;
    if (list) {
      await list.loaded;
      await list.retryDeletes();
      await list.getChatList().catch(() => undefined);
    }
    const done = new Set<number>();
    for (const chat of [...this.openChats].reverse()) {
      if (session !== this.session) return;
      if (done.has(chat.peerId)) continue;
      done.add(chat.peerId);
      await chat.syncLocalChatNoteAndService();
    }
    if (!list || list.chatList.length === 0 || session !== this.session) return;
    const db = await this.msgManage.database();
    const marks = new Map((await ChatSql.readMarks(db, owner)).map((m) => [m.peerId, m]));
    for (const item of [...list.chatList]) {
      if (session !== this.session) return;
      const peer = item.chatUserId;
      const mark = marks.get(peer);
      if (done.has(peer) || mark?.deleting) continue;
      done.add(peer);
      const behind = item.unReadCount > 0 || mark?.upTo == null || item.updateTime > (mark.upToTime ?? 0);
      if (!behind) continue;
      try {
        await this.mergePeer(peer);
      } catch (e) {
        log.error('同步聊天记录失败-----', e);
      }
    }
  }

  private async removeOrphanCopies(): Promise<void> {
    try {
      await removeOrphanChatCopies(await this.msgManage.database());
    } catch (e) {
      log.error('清理图片副本失败', e);
    }
  }

  private chatsOf(peer: number | null): OpenChat[] {
    return this.openChats.filter((c) => c.peerId === peer);
  }

  private bindTop(): void {
    const top = this.openChat;
    this.chattingUserId = top?.peerId ?? null;
    this.onNewMsg = top ? (data) => top.listenChatMsg(data) : null;
    if (isRegistered(ChatListControl)) find(ChatListControl).chattingUserId = this.chattingUserId;
  }
}

/** A burst of messages shows one notice: the new one replaces the one on screen. */
function showNotice(message: string): void {
  for (const entry of navigation.open.filter((e) => e.kind === 'snackbar')) navigation.close(entry);
  void snackbar('新消息提示', message);
}
