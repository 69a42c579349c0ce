import type { CSSProperties } from 'react';
import { cssColor, KvColor, type ColorLike } from './KvColor';

/**
 * The UI toolkit's variables in our palette. Its components are imported one by one, so its global
 * stylesheet, which defines these, never loads: without them no tab bar draws an indicator or a
 * selected colour. Values come from `KvColor`, so the palette stays the one source.
 */
export function toolkitVariables(): Record<string, string> {
  const vars: Record<string, string> = {
    '--adm-color-primary': KvColor.mainColor.css,
    '--adm-color-danger': KvColor.mainColor.css,
    '--adm-color-highlight': KvColor.mainColor.css,
    '--adm-color-text': KvColor.textColor.css,
    '--adm-color-text-secondary': KvColor.subTitle.css,
    '--adm-color-weak': KvColor.textColor3.css,
    '--adm-color-light': KvColor.textColor6.css,
    '--adm-color-border': KvColor.dBackColor9.css,
    '--adm-border-color': KvColor.dBackColor9.css,
    '--adm-color-background': KvColor.white.css,
    '--adm-color-white': KvColor.white.css,
    '--adm-color-box': KvColor.dBackColor8.css,
    '--adm-color-fill-content': KvColor.dBackColor8.css,
    '--adm-color-text-light-solid': KvColor.white.css,
    '--adm-color-text-dark-solid': KvColor.blank.css,
    '--adm-radius-s': '4px',
    '--adm-radius-m': '8px',
    '--adm-radius-l': '12px',
  };
  // The toolkit's type scale, 9 to 18 px; its components fall back to nothing without it.
  for (let i = 1; i <= 10; i++) vars[`--adm-font-size-${i}`] = `${8 + i}px`;
  vars['--adm-font-size-main'] = 'var(--adm-font-size-5)';
  return vars;
}

/** Puts the variables on the document's root; run once before the first screen is drawn. */
export function installToolkitPalette(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(toolkitVariables())) root.style.setProperty(name, value);
}

/** A tab bar's colours: the selected label and its indicator line, and the other labels. */
export function tabBarColors(selected: ColorLike, others: ColorLike): CSSProperties {
  return {
    color: cssColor(others, others),
    '--active-title-color': cssColor(selected, selected),
    '--active-line-color': cssColor(selected, selected),
  } as CSSProperties;
}
