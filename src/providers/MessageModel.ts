import { makeObservable, observable } from 'mobx';
import type { Row } from '../platform/sqlite';
import { rowInt, rowText } from '../platform/sqlite/values';
import type { ChatRowValues } from '../utils/ChatSql';

export interface MessageModelOptions {
  id?: number | null;
  msgId?: number | null;
  receiveId?: number | null;
  showTime?: number | null;
}

/** One chat message: a row of table `chat` in memory. */
export class MessageModel {
  /** Local row id; null until stored. */
  id: number | null;
  /** The peer of the conversation. */
  receiveId: number | null;
  /** The server's id; null until the server has accepted the message. */
  msgId: number | null;
  /** The owner (the logged-in user). */
  userId: number;
  /** Text, a picture address, or the local path of a picture still being sent. */
  msg: string;
  /** "sending", "send", "unSend" or "receive"; observable so the message's row follows at once. */
  status: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** "self" or "receive". */
  type: string;
  /** "text", "image" or "file". */
  msgType: string;
  /** 1 when a time line is drawn above the message. */
  showTime: number | null;
  /** A picture still shown from its local copy, once uploaded: a resend sends this address again. */
  uploadedUrl: string | null = null;

  constructor(
    msg: string,
    msgType: string,
    status: string,
    time: number,
    type: string,
    userId: number,
    options: MessageModelOptions = {},
  ) {
    this.id = options.id ?? null;
    this.receiveId = options.receiveId ?? null;
    this.msgId = options.msgId ?? null;
    this.userId = userId;
    this.msg = msg;
    this.status = status;
    this.time = time;
    this.type = type;
    this.msgType = msgType;
    this.showTime = options.showTime ?? null;
    makeObservable(this, { status: observable });
  }

  /** The row to insert; no "id", so SQLite assigns one. */
  toMap(): ChatRowValues {
    return {
      receiveId: this.receiveId,
      msgId: this.msgId,
      msg: this.msg,
      userId: this.userId,
      status: this.status,
      type: this.type,
      time: this.time,
      showTime: this.showTime,
      msgType: this.msgType,
    };
  }

  /**
   * A stored message of the chat with `peerId`. A stored "sending" never got its reply, so it
   * reads as failed ("unSend") and the page offers to send it again.
   */
  static fromRow(row: Row, peerId: number): MessageModel {
    const status = rowText(row.status) ?? '';
    return new MessageModel(
      rowText(row.msg) ?? '',
      rowText(row.msgType) ?? 'text',
      status === 'sending' ? 'unSend' : status,
      rowInt(row.time) ?? 0,
      rowText(row.type) ?? '',
      rowInt(row.userId) ?? 0,
      {
        id: rowInt(row.id),
        msgId: rowInt(row.msgId),
        receiveId: peerId,
        showTime: rowInt(row.showTime) ?? 0,
      },
    );
  }
}
