/*
 * Draws a right-pointing outline icon, size 16 by default, findable by its `chevron` role.
 */
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { a11y, boxStyle, type IconProps } from './iconProps';

export function ChevronRight({ size = 16, color, style, label }: IconProps) {
  return <RightOutline {...a11y(label)} data-role="chevron" style={boxStyle(size, color, style)} />;
}
