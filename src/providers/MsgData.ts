/** One chat message handed between the realtime handler, the conversation list and the open chat. */
export class MsgData {
  /** Local row id of an incoming message, set once it is stored; null on outgoing data. */
  id: number | null = null;
  /** The server's message id of an incoming message. */
  msgId: number | null = null;
  /** The peer: sender of an incoming message, receiver of an outgoing one. */
  chatUserId: number | null = null;
  /** Text or picture address. */
  content = '';
  /** Milliseconds since the epoch; incoming messages only. */
  time: number | null = null;
  /** "text" or "image". */
  contentType = 'text';
}
