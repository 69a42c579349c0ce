/*
 * Draws a search icon in outline, size 16 by default, styled through boxStyle.
 */
import SearchOutline from 'antd-mobile-icons/es/SearchOutline';
import { a11y, boxStyle, type IconProps } from './iconProps';

export function SearchIcon({ size = 16, color, style, label }: IconProps) {
  return <SearchOutline {...a11y(label)} style={boxStyle(size, color, style)} />;
}
