// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Loading } from './Loading';

afterEach(cleanup);

/**
 * The icon is aria-hidden, so it is found by its data-role; the non-null assertion means a missing
 * icon fails at the first use of the result.
 */
const icon = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-role="loading-icon"]')!;

describe('Loading', () => {
  it('without a caption shows the white turning icon alone', () => {
    render(<Loading />);
    const root = screen.getByRole('status');
    const el = icon(root);
    // Both spellings are accepted because a DOM may keep the hex text or rewrite it as rgb().
    expect(el.style.backgroundColor).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i);
    expect(el.style.animation).toContain('1s linear infinite');
    expect(el.style.width).toBe('24px');
    // only the icon: no caption, no gap element
    expect(root.querySelectorAll('span')).toHaveLength(1);
    // This also relies on React hoisting the keyframes style element out of the root: left inside,
    // its CSS text would count as textContent.
    expect(root.textContent).toBe('');
  });

  it('shows a numeric caption as its text, 8 px under the icon, in the caption colour', () => {
    // The number goes through String(), so 8 is rendered, and looked up below, as '8'.
    render(<Loading text={8} color="#DA251D" textColor="#FFFFFF" />);
    const caption = screen.getByText('8');
    expect(caption.style.marginTop).toBe('8px');
    expect(caption.style.fontSize).toBe('14px');
    expect(caption.style.color).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i);
    expect(icon(screen.getByRole('status')).style.backgroundColor).toMatch(/^(#DA251D|rgb\(218, 37, 29\))$/i);
  });

  it('defaults the caption colour to half-transparent black and writes lists as "[3, 5]"', () => {
    render(<Loading text={[3, 5]} />);
    expect(screen.getByText('[3, 5]').style.color).toBe('rgba(0, 0, 0, 0.5)');
  });
});
