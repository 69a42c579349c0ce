/*
 * Fetches a JSON list of code points, turns them into characters and lays them out as a six-column
 * grid in a panel whose height follows `state.showEmoji`. Until a list has arrived, a progress
 * ring takes the grid's place. A tap on a character goes through the controller first and then
 * into the state, whose text the message field displays.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { log } from '../../utils/log';
import { ProgressRing } from '../../components/UiLib/ProgressRing';
import { useChat } from './ChatContext';

/** The emoji table's characters; a wrongly shaped asset is an error. */
export function readEmojiTable(json: unknown): string[] {
  if (!Array.isArray(json)) throw new TypeError('chat.json is not a list');
  return json.map((item: unknown) => {
    // A null item gives undefined here, so it fails the check below with the same TypeError as an
    // item without the field.
    const code = (item as { unicode?: unknown } | null)?.unicode;
    // `String.fromCodePoint` throws a RangeError for a fraction, and also for an integer outside 0
    // to 0x10FFFF, which this check lets through. 128512 becomes "😀".
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError('an emoji has no integer "unicode"');
    return String.fromCodePoint(code);
  });
}

/** The emoji panel: 0 or 270 px high, 400 ms decelerating. */
export const ChatExpression = observer(function ChatExpression() {
  const { control, state } = useChat();
  const [emojis, setEmojis] = useState<string[] | null>(null);
  const open = state.showEmoji;
  // Runs on mount and at each change of `open`, closing included. An earlier list stays on screen
  // meanwhile, because nothing sets `emojis` back to null.
  useEffect(() => {
    let live = true;
    // A throw from `readEmojiTable` also ends in the catch: it is logged, and `emojis` keeps its
    // former value.
    fetch('/assets/chat.json')
      .then((r) => r.json())
      .then((json) => live && setEmojis(readEmojiTable(json)))
      .catch((e: unknown) => log.error(e));
    return () => {
      // An answer that arrives after the cleanup is dropped instead of being set on a panel that
      // has moved on.
      live = false;
    };
  }, [open]);
  return (
    <div
      data-role="emoji-panel"
      data-open={open}
      style={{
        height: open ? 270 : 0,
        overflow: 'hidden',
        transition: 'height 400ms cubic-bezier(0.2, 0.8, 0.2, 1)',
      }}
    >
      <div style={{ height: 270, overflowY: 'auto' }}>
        {emojis == null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
            <ProgressRing />
          </div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)' }}>
            {emojis.map((e, i) => (
              <button
                key={i}
                data-role="emoji"
                onClick={() => {
                  // The order matters: the next line reads the controller's text back into the
                  // state, so the controller has to be given the new text first.
                  control.setInput(control.inputText + e);
                  state.setText(control.inputText);
                }}
                style={{ border: 'none', background: 'none', aspectRatio: '1.5', fontSize: 24 }}
              >
                {e}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
