import { coalescedRun } from '../../utils/coalescedRun';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CommonApi } from '../../api/CommonApi';
import { SocketApi } from '../../api/SocketApi';
import { isJsonObject } from '../../api/apiParts';
import { Toast } from '../../components/UiLib/Toast';
import { AppChatControl, type OpenChat } from '../../controller/AppChatControl';
import type { MergeResult } from '../../controller/chatMerge';
import { AppLaunchControl } from '../../controller/AppLaunchControl';
import { ChatListControl } from '../../controller/ChatListControl';
import { MyGetXControl } from '../../controller/MyGetXControl';
import { find } from '../../framework/registry';
import { forgetPickedChatFile, readChatFile, reserveChatFile, saveChatFile } from '../../platform/chatFiles';
import type { SqlDatabase } from '../../platform/sqlite';
import { MessageModel } from '../../providers/MessageModel';
import { MsgData } from '../../providers/MsgData';
import { ChatSql } from '../../utils/ChatSql';
import { parseDateTime } from '../../utils/dates';
import { afterPaint } from '../../utils/afterPaint';
import { log, logFailure } from '../../utils/log';
import { parseId } from '../../utils/parseId';
import { serverClock } from '../../utils/serverClock';
import { ChatScrollController } from './ChatScrollController';

/** More than 10 whole minutes between a time and now. */
export function compareNowTimeWithLastMsgTime(time: number, now = serverClock.now()): boolean {
  const minutes = Math.trunc(Math.trunc((now - time) / 1000) / 60);
  return minutes > 10;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** The time line's text. */
export function formatTime(time: number, now = new Date()): string {
  const t = new Date(time);
  const sameMonth = t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth();
  const clock = `${two(t.getHours())}:${two(t.getMinutes())}`;
  if (sameMonth && t.getDate() === now.getDate()) return clock;
  if (sameMonth && t.getDate() === now.getDate() - 1) return '昨天 ' + clock;
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}`;
}

/**
 * An accepted message whose time on the phone's estimate of the server clock is further off than
 * this takes the server's time (the estimate was poor); closer, it keeps its place beside the own
 * messages sent around it.
 */
const RETIME_MS = 1_000;

export interface ChatControlDeps {
  socketApi?: SocketApi;
  commonApi?: CommonApi;
}

/** One open chat: its messages (index 0 the newest), input and sending. */
export class ChatControl extends MyGetXControl implements OpenChat {
  socketApi: SocketApi;
  commonApi: CommonApi;
  appChatControl: AppChatControl | null = null;
  chatListControl: ChatListControl | null = null;
  readonly scrollController = new ChatScrollController();
  chatUserAvatar: string | null = null;
  chatUserNickName: string | null = null;
  peerId = 0;
  ownId = 0;
  chatId: number | null = null;
  messages: MessageModel[] = [];
  canSend = false;
  inputText = '';
  loading = false;
  noMore = false;
  readonly db: SqlDatabase;
  /** Bumped by each `init`: late answers for an earlier peer are dropped. */
  private generation = 0;
  private unlisten: (() => void) | null = null;
  private readonly mergeRun = coalescedRun(async () => {
    try {
      await this.mergeOnce();
    } catch (e) {
      log.error('同步聊天记录失败-----', e);
    }
  });

  constructor(deps: ChatControlDeps = {}) {
    super();
    this.socketApi = deps.socketApi ?? new SocketApi();
    this.commonApi = deps.commonApi ?? new CommonApi();
    const db = find(AppLaunchControl).sqLiteUtil?.database;
    if (!db) throw new Error('本地数据库尚未打开');
    this.db = db;
    makeObservable(this, {
      messages: observableShallow,
      canSend: observable,
      inputText: observable,
      setInput: action,
    });
  }

  async init(chatId: number | null | undefined, peerId: number): Promise<void> {
    try {
      this.generation += 1;
      this.peerId = peerId;
      this.chatId = chatId ?? null;
      this.loading = false;
      this.noMore = false;
      this.appChatControl = find(AppChatControl);
      this.chatListControl = find(ChatListControl);
      this.ownId = find(AppLaunchControl).userId ?? 0;
      this.appChatControl.attachChat(this);
      // Opened without an id (a friend row, a user page): the list may know it.
      this.chatId ??= this.chatListControl.chatIdOf(peerId);
      if (this.chatId != null) logFailure(this.socketApi.startChat(this.chatId));
      runInAction(() => {
        this.messages = [];
      });
      await this.queryChatListFromDateBase();
      logFailure(this.syncLocalChatNoteAndService());
      this.listenScroll();
      logFailure(this.chatListControl.cleanUnreadItem(peerId));
    } catch (e) {
      log.error('聊天初始化失败 ', e);
    }
  }

  /** The page closed: the chat below, if any, gets the handler back. */
  close(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.appChatControl?.detachChat(this);
  }

  override onClose(): void {
    this.close();
  }

  /** The next ten stored messages older than the oldest shown. */
  async queryChatListFromDateBase(): Promise<void> {
    const generation = this.generation;
    try {
      const oldest = this.messages.findLast((m) => m.id != null);
      const rows = await ChatSql.queryChatPageBefore(
        this.db,
        this.peerId,
        this.ownId,
        oldest ? { time: oldest.time, id: oldest.id! } : null,
      );
      if (generation !== this.generation) return;
      if (rows.length === 0) {
        log.info('没有跟多了');
        this.noMore = true;
        return;
      }
      const known = new Set(this.messages.map((m) => m.id));
      const older = rows.map((r) => MessageModel.fromRow(r, this.peerId)).filter((m) => !known.has(m.id));
      runInAction(() => {
        this.messages = [...this.messages, ...older];
      });
    } catch (e) {
      log.error('获取本地聊天记录失败-------', e);
    }
  }

  /** One listener, however often the controller is bound again. */
  listenScroll(): void {
    this.unlisten?.();
    this.unlisten = this.scrollController.addListener(() => {
      const { offset, maxOffset } = this.scrollController;
      if (offset > maxOffset) {
        if (this.loading || this.noMore) return;
        this.loading = true;
        logFailure(this.queryChatListFromDateBase());
      } else {
        this.loading = false;
      }
    });
  }

  /**
   * Brings in every server message the table lacks, down to the conversation's mark, and turns own
   * messages the server stored without answering into sent ones; see `AppChatControl.mergePeer`.
   */
  syncLocalChatNoteAndService(): Promise<void> {
    return this.mergeRun();
  }

  private async mergeOnce(): Promise<void> {
    if (!this.appChatControl) return;
    await this.appChatControl.mergePeer(this.peerId, this.socketApi);
  }

  /** What a merge of this peer stored: placed by time, each once, and own rows it confirmed. */
  placeMerged({ added, confirmed }: MergeResult): void {
    runInAction(() => {
      for (const c of confirmed) {
        const shown = this.messages.find((m) => m.id === c.id);
        if (!shown) continue;
        shown.status = 'send';
        shown.msgId = c.msgId;
        this.retime(shown, c.time);
      }
      const fresh: MessageModel[] = [];
      for (const m of added) {
        // A live message whose insert failed is on screen already: it gets its row now.
        const shown = this.messages.find((x) => x.msgId != null && x.msgId === m.msgId);
        if (shown) shown.id ??= m.id;
        else if (!this.messages.some((x) => x.id != null && x.id === m.id)) fresh.push(m);
      }
      if (fresh.length > 0) this.placeByTime(fresh);
    });
  }

  /** A sent message takes the server's time and, where that moves it past others, its place. */
  private retime(message: MessageModel, time: number): void {
    message.time = time;
    const rest = this.messages.filter((m) => m !== message);
    if (rest.length === this.messages.length) return;
    const at = rest.findIndex((x) => x.time < time || (x.time === time && (x.id ?? 0) < (message.id ?? 0)));
    // It was shown: it stays shown, at the older end when nothing shown is older.
    rest.splice(at < 0 ? rest.length : at, 0, message);
    this.messages = rest;
  }

  private placeByTime(added: MessageModel[]): void {
    const list = [...this.messages];
    for (const m of added) {
      const at = list.findIndex((x) => x.time < m.time || (x.time === m.time && (x.id ?? 0) < (m.id ?? 0)));
      if (at >= 0) list.splice(at, 0, m);
      // Older than all shown: the next older page brings it, in its place, so paging skips nothing.
      else if (list.length === 0 || this.noMore) list.push(m);
    }
    this.messages = list;
  }

  /** A message of the peer, already stored by the realtime handler. */
  listenChatMsg(data: MsgData): void {
    log.info('聊天页面接收');
    const same = (m: MessageModel) =>
      (m.id != null && m.id === data.id) || (m.msgId != null && m.msgId === data.msgId);
    if (this.messages.some(same)) return;
    const message = new MessageModel(
      data.content ?? '',
      data.contentType,
      'receive',
      data.time ?? Date.now(),
      'receive',
      this.ownId,
      { id: data.id, msgId: data.msgId, receiveId: this.peerId, showTime: this.gapShowTime() },
    );
    runInAction(() => {
      this.messages = [message, ...this.messages];
    });
    this.scrollController.animateToNewest();
    this.markRead();
  }

  /** The server counts the conversation read; its id may have been learned since the chat opened. */
  private markRead(): void {
    this.chatId ??= this.chatListControl?.chatIdOf(this.peerId) ?? null;
    if (this.chatId != null) logFailure(this.socketApi.startChat(this.chatId));
  }

  compareNowTimeWithLastMsgTime(time: number): boolean {
    return compareNowTimeWithLastMsgTime(time);
  }

  setInput(text: string): void {
    this.canSend = text !== '';
    this.inputText = text;
  }

  formatTime(time: number): string {
    return formatTime(time);
  }

  async insertSQLiteChat(message: MessageModel): Promise<number> {
    return ChatSql.insertChat(this.db, message.toMap());
  }

  /** Sends the typed text; a second tap meanwhile finds the input empty. */
  async clickSend(): Promise<void> {
    const text = this.inputText;
    if (!text) {
      logFailure(Toast.show(null, '不能发送空消息'));
      return;
    }
    this.setInput('');
    const message = this.newOwnMessage(text, 'text');
    const stored = await this.store(message, '发送信息异常------------');
    this.showSent(message, true);
    // The bubble is painted before the request is built and the conversation list follows.
    await afterPaint();
    log.info('inputMsg:' + text);
    logFailure(this.chatListControl?.sendSyncList(outgoing(this.peerId, text, 'text')));
    if (stored) logFailure(this.sendMsg(message));
  }

  /**
   * Sends a picked picture. It shows at once from the picked file; the copy kept on the phone lets a
   * failed send be repeated after a restart. A failed copy or insert leaves it on screen to resend.
   */
  async uploadImage(file: File): Promise<void> {
    const message = this.newOwnMessage(reserveChatFile(file), 'file');
    this.showSent(message, false);
    logFailure(this.chatListControl?.sendSyncList(outgoing(this.peerId, '', 'image')));
    try {
      await saveChatFile(file, message.msg);
    } catch (e) {
      log.error('上传图片发送异常-----------', e);
      this.markUnsent(message);
      return;
    }
    log.info('开始存储数据');
    const stored = await this.store(message, '上传图片发送异常-----------');
    if (stored) await this.uploadAndSend(message, file);
  }

  /** Sends a failed message again from the same row: new time, "sending", no server id. */
  async reSendMsg(index: number): Promise<void> {
    const message = this.messages[index];
    if (!message || message.status !== 'unSend') return;
    try {
      message.time = serverClock.now();
      message.msgId = null;
      runInAction(() => {
        message.status = 'sending';
      });
      const changed =
        message.id == null ? 0 : await ChatSql.restartChatSend(this.db, message.id, message.time);
      if (changed === 0) message.id = await this.insertChatMsg(message);
      if (index !== 0) {
        runInAction(() => {
          this.messages = [message, ...this.messages.filter((m) => m !== message)];
        });
        this.scrollController.animateToNewest();
      }
      if (message.msgType === 'file' && message.uploadedUrl) {
        await this.sendMsg(message, message.uploadedUrl);
      } else if (message.msgType === 'file') {
        const file = await readChatFile(message.msg);
        if (!file) throw new Error('图片文件已不存在');
        await this.uploadAndSend(message, file);
      } else {
        await this.sendMsg(message);
      }
    } catch (e) {
      log.error('重新发送失败：', e);
      this.markUnsent(message);
    }
  }

  /** Only an integer "id" in a map reply is an acceptance; anything else leaves the message to resend. */
  async sendMsg(message: MessageModel, filePath?: string): Promise<void> {
    const isFile = message.msgType === 'file';
    const content = isFile ? filePath : message.msg;
    const contentType = isFile ? 'image' : message.msgType;
    const sentAt = Date.now();
    const reply = await this.socketApi.sendMsg(this.peerId, this.ownId, content, contentType);
    const serverId = isJsonObject(reply) ? parseId(reply.id) : null;
    if (serverId == null) {
      log.error('聊天发送信息失败---------', reply == null ? '没有回应' : '回应中没有整数 id');
      this.markUnsent(message);
      return;
    }
    const serverTime = replyTime(reply);
    if (serverTime != null) serverClock.learnExact(serverTime, sentAt, Date.now());
    runInAction(() => {
      message.status = 'send';
      if (serverTime != null && Math.abs(serverTime - message.time) > RETIME_MS)
        this.retime(message, serverTime);
    });
    message.msgId = serverId;
    if (isFile) forgetPickedChatFile(message.msg);
    if (isFile && filePath) this.changeChatMsgAndType(filePath, serverId, message.id, serverTime);
    else this.changeChatMsgStatus('send', serverId, message.id, serverTime);
    // A conversation made on the phone learns its server id from the server's list.
    if (this.chatListControl && this.chatListControl.chatIdOf(this.peerId) == null) {
      void this.chatListControl.getChatList().catch(() => undefined);
    }
  }

  changeChatMsgStatus(
    status: string,
    msgId: number | null,
    id: number | null,
    time: number | null = null,
  ): void {
    if (id != null) logFailure(ChatSql.updateChatStatus(this.db, status, msgId, id, time));
  }

  changeChatMsgAndType(url: string, msgId: number, id: number | null, time: number | null = null): void {
    if (id != null) logFailure(ChatSql.updateChatMsgAndType(this.db, url, msgId, id, time));
  }

  async insertChatMsg(message: MessageModel): Promise<number> {
    return ChatSql.insertChat(this.db, message.toMap());
  }

  private newOwnMessage(msg: string, msgType: string): MessageModel {
    return new MessageModel(msg, msgType, 'sending', serverClock.now(), 'self', this.ownId, {
      receiveId: this.peerId,
      showTime: this.gapShowTime(),
    });
  }

  private gapShowTime(): number {
    const newest = this.messages[0];
    return !newest || compareNowTimeWithLastMsgTime(newest.time) ? 1 : 0;
  }

  /** A failed store still shows the message, as failed, so nothing typed is lost from the screen. */
  private async store(message: MessageModel, failure: string): Promise<boolean> {
    try {
      message.id = await this.insertChatMsg(message);
      return true;
    } catch (e) {
      log.error(failure, e);
      runInAction(() => {
        message.status = 'unSend';
      });
      return false;
    }
  }

  private showSent(message: MessageModel, scroll: boolean): void {
    runInAction(() => {
      this.messages = [message, ...this.messages];
    });
    if (scroll) this.scrollController.animateToNewest();
    this.appChatControl?.shareSent(this, message);
  }

  /** Sent from another page of this peer: the same message, so its status shows here too. */
  placeSent(message: MessageModel): void {
    if (this.messages.includes(message)) return;
    runInAction(() => this.placeByTime([message]));
  }

  private async uploadAndSend(message: MessageModel, file: File): Promise<void> {
    let url: string | null = null;
    try {
      const result = await this.commonApi.getUPloadFileToken(file);
      const first: unknown = Array.isArray(result?.data) ? result.data[0] : null;
      url = isJsonObject(first) && typeof first.url === 'string' && first.url !== '' ? first.url : null;
    } catch (e) {
      log.error('上传图片发送异常-----------', e);
    }
    if (url == null) {
      this.markUnsent(message);
      return;
    }
    message.uploadedUrl = url;
    if (message.id != null) {
      await ChatSql.keepUploadedAddress(this.db, message.id, url).catch((e: unknown) =>
        log.error('上传图片发送异常-----------', e),
      );
    }
    await this.sendMsg(message, url);
  }

  private markUnsent(message: MessageModel): void {
    runInAction(() => {
      message.status = 'unSend';
    });
    this.changeChatMsgStatus('unSend', null, message.id);
  }
}

/** The server's time of an accepted message, when its reply says it. */
function replyTime(reply: unknown): number | null {
  if (!isJsonObject(reply) || typeof reply.createdAt !== 'string') return null;
  try {
    return parseDateTime(reply.createdAt).getTime();
  } catch {
    return null;
  }
}

function outgoing(peer: number, content: string, contentType: string): MsgData {
  return Object.assign(new MsgData(), { chatUserId: peer, content, contentType });
}
