/*
 * Draws a left-pointing outline icon, size 16 by default, with its label through a11y.
 */
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import { a11y, boxStyle, type IconProps } from './iconProps';

export function ChevronLeft({ size = 16, color, style, label }: IconProps) {
  return <LeftOutline {...a11y(label)} style={boxStyle(size, color, style)} />;
}
