import { cloneElement, type CSSProperties, type ReactElement } from 'react';

type Styled = ReactElement<{ style?: CSSProperties }>;

/** The scroll behaviour without an overscroll effect: on the web, no glow, bounce or scroll chaining. */
export class MyBehavior {
  buildViewportChrome(_context: unknown, child: Styled, _axisDirection?: unknown): Styled {
    return cloneElement(child, { style: { ...child.props.style, overscrollBehavior: 'none' } });
  }
}

const behavior = new MyBehavior();

/** Puts its scrolling child under `MyBehavior`. */
export function NoRippleListView({ children }: { children: Styled }) {
  return behavior.buildViewportChrome(null, children);
}
