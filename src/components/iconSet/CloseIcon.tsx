/*
 * Draws a closing cross, size 16 by default, with its label through a11y.
 */
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import { a11y, boxStyle, type IconProps } from './iconProps';

export function CloseIcon({ size = 16, color, style, label }: IconProps) {
  return <CloseOutline {...a11y(label)} style={boxStyle(size, color, style)} />;
}
