// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../api/UserModel';
import { ChatMsgItem } from '../../providers/ChatMsgItem';
import { ChatContext, type ChatControllers } from './ChatContext';
import type { ChatControl } from './ChatControl';
import { ChatInput } from './ChatInput';
import { ChatExpression, readEmojiTable } from './ChatExpression';
import { ChatStateProvider } from './ChatStateProvider';
import { MsgItem } from './MsgItem';
import { SendButton } from './SendButton';
import { UserCardView } from './UserCardView';

// Unmounts what a case rendered and puts the real fetch back, so the stubbed emoji table does not
// reach later cases.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Builds the context the chat input parts need: a small observable object in place of ChatControl,
 * and a real ChatStateProvider. The cast is needed because only the members used by these parts
 * exist on the object. `wrap` gives several components the same pair, so typing in one can change
 * another.
 */
function chatControllers() {
  const clickSend = vi.fn(async () => {});
  const control = observable(
    {
      canSend: false,
      inputText: '',
      // Any non-empty text allows sending, a single space included.
      setInput(text: string) {
        this.canSend = text !== '';
        this.inputText = text;
      },
      clickSend,
      // Does nothing; it is here only so that the picture button has something to call.
      uploadImage: async () => {},
    },
    { clickSend: false },
  );
  const state = new ChatStateProvider();
  // `satisfies` checks the pair against ChatControllers while keeping the narrower type of
  // `state`.
  const value = { control: control as unknown as ChatControl, state } satisfies ChatControllers;
  const wrap = (ui: React.ReactNode) => <ChatContext.Provider value={value}>{ui}</ChatContext.Provider>;
  return { control, state, wrap, clickSend };
}

describe('chat input bar', () => {
  it('typing turns the picture button into "发送"; a tap sends and empties the field at once', () => {
    const { clickSend, wrap } = chatControllers();
    render(
      wrap(
        <>
          <ChatInput />
          <SendButton />
        </>,
      ),
    );
    expect(screen.getByLabelText('图片')).toBeTruthy();
    // A single space is enough to swap the button, since the object compares with the empty string
    // and does not trim.
    fireEvent.change(screen.getByPlaceholderText('输入新消息'), { target: { value: ' ' } });
    fireEvent.click(screen.getByText('发送'));
    expect(clickSend).toHaveBeenCalledTimes(1);
    // The mocked clickSend clears nothing, so the field was emptied by the components themselves,
    // without waiting for an answer.
    expect((screen.getByPlaceholderText('输入新消息') as HTMLTextAreaElement).value).toBe('');
  });

  it('two emoji taps append after the typed text and show "发送"', async () => {
    // Replaces the emoji table request with two entries, whose code points are the two faces
    // looked up below.
    vi.stubGlobal('fetch', async () => ({ json: async () => [{ unicode: 128512 }, { unicode: 128513 }] }));
    const { control, state, wrap } = chatControllers();
    render(
      wrap(
        <>
          <ChatInput />
          <SendButton />
          <ChatExpression />
        </>,
      ),
    );
    fireEvent.change(screen.getByPlaceholderText('输入新消息'), { target: { value: 'hi' } });
    // Without a flag showExp toggles, so the closed panel opens. The text field is not focused
    // afterwards, as that would close it again.
    act(() => state.showExp());
    // The table arrives asynchronously, so the cells have to be awaited.
    const cells = await screen.findAllByText(/😀|😁/);
    fireEvent.click(cells[0]);
    fireEvent.click(cells[1]);
    // Checked in the control as well as in the field, because the two taps must each build on the
    // text left by the one before: hi, then hi😀, then hi😀😁.
    expect(control.inputText).toBe('hi😀😁');
    expect((screen.getByPlaceholderText('输入新消息') as HTMLTextAreaElement).value).toBe('hi😀😁');
    expect(screen.getByText('发送')).toBeTruthy();
  });

  it('focusing the field closes the panel; showExp toggles', () => {
    const { state, wrap } = chatControllers();
    render(wrap(<ChatInput />));
    // The panel goes open, closed by the flag, open again by the toggle, and is finally closed by
    // the focus event.
    act(() => state.showExp());
    expect(state.showEmoji).toBe(true);
    act(() => state.showExp({ flag: false }));
    expect(state.showEmoji).toBe(false);
    act(() => state.showExp());
    fireEvent.focus(screen.getByPlaceholderText('输入新消息'));
    expect(state.showEmoji).toBe(false);
  });

  // Each outer row is spread into arguments, so the first case passes an object instead of an
  // array and the second an array whose `unicode` is a string.
  it.each([[{}], [[{ unicode: 'x' }]]])('a wrongly shaped emoji table is an error', (json) => {
    expect(() => readEmojiTable(json)).toThrow();
  });
});

describe('MsgItem', () => {
  it('shows "[图片]", the full count and the date; follows its observables', () => {
    // Months count from 0 in the Date constructor, so 2 is March and the row shows 03-07. The date
    // is built in local time.
    const item = new ChatMsgItem(
      '',
      2,
      '小鹿',
      'http://x/p.png',
      'image',
      120,
      new Date(2024, 2, 7, 10).getTime(),
    );
    render(<MsgItem item={item} />);
    expect(screen.getByText('[图片]')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('03-07')).toBeTruthy();
    // The item is changed in place and the component is not rendered again by the test, so the
    // badge can only vanish if the row observes the count.
    act(() => runInAction(() => (item.unReadCount = 0)));
    expect(screen.queryByText('120')).toBeNull();
  });
});

describe('UserCardView', () => {
  // The user has no nickname, so every relation must show the fallback built from id 5. The friend
  // button is not tapped, as the mock action is expected only from the other two buttons, and an
  // unknown relation must offer no button at all.
  it.each([
    ['friend', '发消息', '创意编导'],
    ['focus', '取关', null],
    ['fans', '回关', null],
    ['other', null, null],
  ])('%s', (relation, button, subtitle) => {
    const action = vi.fn();
    render(<UserCardView relation={relation} user={new UserModel(5, { nickName: null })} action={action} />);
    expect(screen.getByText('用户5')).toBeTruthy();
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    if (button && relation !== 'friend') {
      fireEvent.click(screen.getByText(button));
      expect(action).toHaveBeenCalledTimes(1);
    }
    if (!button) expect(screen.queryByRole('button')).toBeNull();
  });
});
