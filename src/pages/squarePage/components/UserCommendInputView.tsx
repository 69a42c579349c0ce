import { isSubmitEnter } from '../../../utils/isSubmitEnter';
import { useLayoutEffect, useRef } from 'react';
import { loginHolder } from '../../../utils/loginState';
import { rpx } from '../../../utils/MyDevice';
import { LoginPageLazy } from '../../login/openLogin';
import { to } from '../../../framework/navigation';

export interface UserCommendInputViewProps {
  focusNode: { current: HTMLTextAreaElement | null };
  onSubmit?: ((text: string) => void) | null;
  onChanged: (text: string) => void;
  /** The text shown. */
  value: string;
  placeholder?: string;
  /** Logged out, a tap opens the login page instead (the default). */
  loginGate?: boolean;
  /** Enter sends (the default); otherwise it breaks the line. */
  enterSends?: boolean;
}

/** Hands the field to its owner's focus handle. */
export function bindFocus<T>(handle: { current: T | null }, el: T | null): void {
  handle.current = el;
}

/** Fits a text field's height to its text, between `min` and `max`. */
export function growTo(el: HTMLTextAreaElement | null, min: number, max: number): void {
  if (!el) return;
  el.style.height = '0px';
  el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
}

/** The comment field: grows from 64 to 200 rpx; logged out, a tap opens the login page instead. */
export function UserCommendInputView({
  focusNode,
  onSubmit,
  onChanged,
  value,
  placeholder = '搜索获取更多',
  loginGate = true,
  enterSends = true,
}: UserCommendInputViewProps) {
  const min = rpx(64);
  const max = rpx(200);
  const field = useRef<HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => growTo(field.current, min, max), [value, min, max]);
  return (
    <textarea
      ref={(el) => {
        field.current = el;
        bindFocus(focusNode, el);
      }}
      data-role="comment-input"
      rows={1}
      enterKeyHint={enterSends ? 'send' : 'enter'}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChanged(e.target.value)}
      onKeyDown={(e) => {
        if (!enterSends || !isSubmitEnter(e)) return;
        e.preventDefault();
        onSubmit?.(e.currentTarget.value);
      }}
      onPointerDown={(e) => {
        if (!loginGate || loginHolder()?.token != null) return;
        e.preventDefault();
        e.currentTarget.blur();
        // A tracked opening: its login provider goes when the page closes.
        void to(<LoginPageLazy />);
      }}
      onFocus={(e) => {
        if (loginGate && loginHolder()?.token == null) e.currentTarget.blur();
      }}
      style={{
        width: '100%',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        resize: 'none',
        fontSize: rpx(28),
        lineHeight: 1.2,
        minHeight: min,
        maxHeight: max,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: `${rpx(14)}px 0`,
        boxSizing: 'border-box',
        fontFamily: 'inherit',
      }}
    />
  );
}
