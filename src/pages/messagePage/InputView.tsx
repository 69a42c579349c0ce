/*
 * Keeps its own text and reports every change through `callback`, so the parent can read the text
 * but cannot set it. The height is measured again after each change, up to 80 px.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** A borderless field growing with its text; Enter (the keyboard's action) runs `onSubmit`. */
export function InputView({
  callback,
  onSubmit,
}: {
  callback?: (text: string) => void;
  onSubmit?: () => void;
}) {
  const [text, setText] = useState('');
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Back to auto first, since scrollHeight does not fall below the current height and the field
    // would never shrink after a deletion.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, 80)}px`;
  }, [text]);
  return (
    <textarea
      ref={ref}
      data-role="directory-input"
      rows={1}
      placeholder="搜索"
      enterKeyHint="search"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        callback?.(e.target.value);
      }}
      onKeyDown={(e) => {
        // Shift+Enter still adds a line; plain Enter must be stopped from doing so before it
        // submits.
        if (e.key === 'Enter' && !e.shiftKey) {
          e.preventDefault();
          onSubmit?.();
        }
      }}
      style={{
        width: '100%',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        resize: 'none',
        textAlign: 'center',
        fontSize: 14,
        fontFamily: 'inherit',
      }}
    />
  );
}
