/*
 * Checks how one conversation moves between its stored row and memory: the map written out, the
 * row read back, and the changes that MobX observers see. The items are built directly by the
 * constructor or by `fromRow`, so no database is opened and the cases share no state.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ChatMsgItem } from './ChatMsgItem';

describe('ChatMsgItem', () => {
  it('writes the row keys in their order, without "id", an absent conversation id as null', () => {
    const item = new ChatMsgItem('http://a/1.png', 100, '小明', 'hi', 'text', 2, 5000, { userId: 7 });
    const map = item.toMap();
    // Comparing the key list, not the map, is what makes order count: a key moved, added or
    // dropped in `toMap` fails here.
    expect(Object.keys(map)).toEqual([
      'chatId',
      'userId',
      'chatUserId',
      'chatUserAvatar',
      'chatUserNickName',
      'lastMsg',
      'unReadCount',
      'updateTime',
      'lastMsgType',
    ]);
    expect(map).toMatchObject({
      chatId: null,
      userId: 7,
      chatUserId: 100,
      unReadCount: 2,
      lastMsgType: 'text',
    });
  });

  it('lets observers follow the last message, its type and the unread count', () => {
    const item = new ChatMsgItem('', 100, '', 'hi', 'text', 0, 0);
    const seen: string[] = [];
    // `autorun` runs once at once, which gives the first entry "text:hi:0". Each `runInAction`
    // below is its own batch and adds one entry; two changes in one action would add only one.
    const stop = autorun(() => seen.push(`${item.lastMsgType}:${item.lastMsg}:${item.unReadCount}`));
    runInAction(() => (item.lastMsg = 'http://cdn/p.png'));
    runInAction(() => (item.lastMsgType = 'image'));
    runInAction(() => (item.unReadCount = 1));
    stop();
    expect(seen).toEqual([
      'text:hi:0',
      'text:http://cdn/p.png:0',
      'image:http://cdn/p.png:0',
      'image:http://cdn/p.png:1',
    ]);
  });

  it('reads a stored row without its owner, and odd values with defaults', () => {
    const good = ChatMsgItem.fromRow({
      id: 1,
      chatId: 9,
      chatUserId: 100,
      chatUserAvatar: 'http://a/1.png',
      chatUserNickName: '小明',
      userId: 7,
      lastMsg: 'hi',
      lastMsgType: 'image',
      unReadCount: 3,
      updateTime: 5000,
    });
    // `userId` comes back null although the row holds 7, because `fromRow` passes only `chatId` in
    // the options.
    expect(good.toMap()).toEqual({
      chatId: 9,
      userId: null,
      chatUserId: 100,
      chatUserAvatar: 'http://a/1.png',
      chatUserNickName: '小明',
      lastMsg: 'hi',
      unReadCount: 3,
      updateTime: 5000,
      lastMsgType: 'image',
    });

    const odd = ChatMsgItem.fromRow({
      chatId: 'x',
      chatUserId: null,
      lastMsg: 42,
      unReadCount: 'many',
      updateTime: null,
    });
    // The number 42 is kept as the text "42", while "many" gives no integer and falls back to 0.
    // `chatId` has no fallback, so "x" ends as null.
    expect(odd.toMap()).toMatchObject({
      chatId: null,
      chatUserId: 0,
      chatUserAvatar: '',
      lastMsg: '42',
      unReadCount: 0,
      updateTime: 0,
      lastMsgType: 'text',
    });
  });
});
