/*
 * Checks how a chat message is written to and read from its row, and that a status change reaches
 * MobX observers. Messages come from the constructor or from `fromRow` with plain objects as rows,
 * so no database takes part and each case stands alone.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MessageModel } from './MessageModel';

describe('MessageModel', () => {
  it('writes the row keys in column order, without "id", absent values as null', () => {
    const m = new MessageModel('你好', 'text', 'sending', 1700000000000, 'self', 7, {
      receiveId: 100,
      showTime: 1,
    });
    const map = m.toMap();
    // `toEqual` on two objects ignores key order, so the order is checked on the key list and the
    // values separately below.
    expect(Object.keys(map)).toEqual([
      'receiveId',
      'msgId',
      'msg',
      'userId',
      'status',
      'type',
      'time',
      'showTime',
      'msgType',
    ]);
    expect(map).toEqual({
      receiveId: 100,
      msgId: null,
      msg: '你好',
      userId: 7,
      status: 'sending',
      type: 'self',
      time: 1700000000000,
      showTime: 1,
      msgType: 'text',
    });
  });

  it('reports status changes to observers and writes the current status', () => {
    const m = new MessageModel('x', 'text', 'sending', 1, 'self', 7);
    const seen: string[] = [];
    // The first run of `autorun` records "sending" before anything changes; the assignment then
    // adds "send".
    const stop = autorun(() => seen.push(m.status));
    runInAction(() => (m.status = 'send'));
    stop();
    expect(seen).toEqual(['sending', 'send']);
    expect(m.toMap().status).toBe('send');
  });

  // Only "sending" is rewritten on reading. The other three pairs guard against that rule
  // spreading to statuses that are already final.
  it.each([
    ['sending', 'unSend'],
    ['send', 'send'],
    ['unSend', 'unSend'],
    ['receive', 'receive'],
  ])('reads a stored status %s back as %s', (stored, read) => {
    expect(MessageModel.fromRow({ status: stored }, 1).status).toBe(read);
  });

  it('reads a stored row, taking the peer from the query', () => {
    // The row's peer 999 and the argument 100 differ on purpose: the result shows which of the two
    // `fromRow` takes.
    const m = MessageModel.fromRow(
      {
        id: 3,
        receiveId: 999,
        userId: 7,
        msg: 'hi',
        msgId: 55,
        status: 'send',
        type: 'self',
        time: 1000,
        showTime: 1,
        msgType: 'image',
      },
      100,
    );
    expect(m).toMatchObject({
      id: 3,
      receiveId: 100,
      userId: 7,
      msg: 'hi',
      msgId: 55,
      status: 'send',
      type: 'self',
      time: 1000,
      showTime: 1,
      msgType: 'image',
    });
  });

  it('reads a row of wrong types with defaults instead of failing', () => {
    const m = MessageModel.fromRow(
      {
        id: 'x',
        msg: null,
        msgId: 'abc',
        status: 5,
        time: 'yesterday',
        type: null,
        showTime: new Uint8Array(1),
        msgType: null,
      },
      100,
    );
    // A status of 5 is turned into the text "5", not replaced by a default. `id` and `msgId` have
    // no fallback and stay null, while `time`, `showTime` and the absent `userId` become 0.
    expect(m).toMatchObject({
      id: null,
      msg: '',
      msgId: null,
      status: '5',
      time: 0,
      type: '',
      showTime: 0,
      msgType: 'text',
      userId: 0,
    });
  });
});
