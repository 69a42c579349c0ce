import { makeObservable, observable } from 'mobx';
import type { Row } from '../platform/sqlite';
import { rowInt, rowText } from '../platform/sqlite/values';
import type { ChatListRowValues } from '../utils/ChatSql';

export interface ChatMsgItemOptions {
  chatId?: number | null;
  userId?: number | null;
}

/** One conversation: a row of table `chat_list` in memory. */
export class ChatMsgItem {
  /** The server's conversation id; null for one created on the phone and not yet listed by the server. */
  chatId: number | null;
  /** The peer. */
  chatUserId: number;
  /** The owner (the logged-in user). */
  userId: number | null;
  /** "text" or "image" (or the server's own type word). */
  lastMsgType: string;
  chatUserAvatar: string;
  chatUserNickName: string;
  lastMsg: string;
  unReadCount: number;
  /** Milliseconds since the epoch. */
  updateTime: number;
  /**
   * The newest message time the unread count includes (not stored): an event for a message the
   * server's count already held adds nothing, and a server count older than it is not taken.
   */
  countedUpTo = 0;
  /**
   * The list's change count at this conversation's last local change (not stored): a server list
   * asked for before it never undoes it.
   */
  localSeq = 0;

  constructor(
    chatUserAvatar: string,
    chatUserId: number,
    chatUserNickName: string,
    lastMsg: string,
    lastMsgType: string,
    unReadCount: number,
    updateTime: number,
    options: ChatMsgItemOptions = {},
  ) {
    this.chatId = options.chatId ?? null;
    this.chatUserId = chatUserId;
    this.userId = options.userId ?? null;
    this.lastMsgType = lastMsgType;
    this.chatUserAvatar = chatUserAvatar;
    this.chatUserNickName = chatUserNickName;
    this.lastMsg = lastMsg;
    this.unReadCount = unReadCount;
    this.updateTime = updateTime;
    // The conversation row on the message tab follows these.
    makeObservable(this, {
      lastMsgType: observable,
      lastMsg: observable,
      unReadCount: observable,
      chatUserAvatar: observable,
      chatUserNickName: observable,
      updateTime: observable,
    });
  }

  /** The row to write; no "id". */
  toMap(): ChatListRowValues {
    return {
      chatId: this.chatId,
      userId: this.userId,
      chatUserId: this.chatUserId,
      chatUserAvatar: this.chatUserAvatar,
      chatUserNickName: this.chatUserNickName,
      lastMsg: this.lastMsg,
      unReadCount: this.unReadCount,
      updateTime: this.updateTime,
      lastMsgType: this.lastMsgType,
    };
  }

  /** A stored conversation; the owner is not read back (the query already selected it). */
  static fromRow(row: Row): ChatMsgItem {
    return new ChatMsgItem(
      rowText(row.chatUserAvatar) ?? '',
      rowInt(row.chatUserId) ?? 0,
      rowText(row.chatUserNickName) ?? '',
      rowText(row.lastMsg) ?? '',
      rowText(row.lastMsgType) ?? 'text',
      rowInt(row.unReadCount) ?? 0,
      rowInt(row.updateTime) ?? 0,
      { chatId: rowInt(row.chatId) },
    );
  }
}
