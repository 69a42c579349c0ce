import { Controller, find, isRegistered } from '../framework/registry';
import { navigation, snackbar } from '../framework/navigation';
import { MessageModel } from '../providers/MessageModel';
import { MsgData } from '../providers/MsgData';
import type { MsgManage } from '../providers/MsgManage';
import { parseDateTime } from '../utils/dates';
import { log, logFailure } from '../utils/log';
import { ChatListControl } from './ChatListControl';

/** What an open chat page gives the handler: its peer, its receiver and its catch-up after a reconnect. */
export interface OpenChat {
  readonly peerId: number;
  listenChatMsg(data: MsgData): void;
  syncLocalChatNoteAndService(): Promise<void>;
}

/** A strict decimal id: "12" or 12, never "12x", "1e3" or 1.5. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Handles incoming chat messages for the logged-in user. */
export class AppChatControl extends Controller {
  userId: number | null = null;
  /** The peer of the chat page on top; null while none is open. */
  chattingUserId: number | null = null;
  onNewMsg: ((data: MsgData) => void) | null = null;
  /** Open chat pages, the top one last: closing one hands the handler back to the one below. */
  private openChats: OpenChat[] = [];
  /** Bumped when a session ends, so work started for the earlier user stores nothing. */
  private session = 0;

  constructor(readonly msgManage: MsgManage) {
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

  /** The open chat on top, for the catch-up after a reconnect. */
  get openChat(): OpenChat | null {
    return this.openChats.at(-1) ?? null;
  }

  /** Logout: events that still arrive are dropped, and no chat is open any more. */
  endSession(): void {
    this.session += 1;
    this.userId = null;
    this.openChats = [];
    this.chattingUserId = null;
    this.onNewMsg = null;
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
    let stored = true;
    try {
      const id = await this.msgManage.insertSQLiteChatIfNew(message);
      // Already stored (the merge or an earlier delivery brought it): shown and counted once only.
      if (id == null) return;
      data.id = id;
    } catch (e) {
      stored = false;
      log.error('处理新消息时出现异常----------->>>>>>', e);
    }
    if (session !== this.session) return;
    if (isRegistered(ChatListControl)) logFailure(find(ChatListControl).listenNewMsgFormSocket(data));
    showNotice(data.contentType === 'image' ? '[图片]' : data.content);
    if (stored && this.onNewMsg && this.chattingUserId === data.chatUserId) this.onNewMsg(data);
  }

  private bindTop(): void {
    const top = this.openChat;
    this.chattingUserId = top?.peerId ?? null;
    this.onNewMsg = top ? (data) => top.listenChatMsg(data) : null;
  }
}

/** A burst of messages shows one notice: the new one replaces the one on screen. */
function showNotice(message: string): void {
  for (const entry of navigation.open.filter((e) => e.kind === 'snackbar')) navigation.close(entry);
  void snackbar('新消息提示', message);
}
