import type { CSSProperties } from 'react';

export interface IconProps {
  /** Edge length in logical pixels. */
  size?: number;
  /** Any CSS colour; the text colour when absent. */
  color?: string;
  style?: CSSProperties;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
}

export function a11y(label?: string) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}

export function boxStyle(size: number, color: string | undefined, style?: CSSProperties): CSSProperties {
  return { display: 'block', flexShrink: 0, width: size, height: size, color, ...style };
}
