import { DEFAULT_FONT, type Theme } from './MainTheme';

let dark: Theme | null = null;

/**
 * In dark mode the app shows the plain default theme: the blue primary and the toolkit's own sizes,
 * none of the main theme's settings (its brightness stays light).
 */
export class DarkTheme {
  static get darkTheme(): Theme {
    dark ??= {
      '--font-family': DEFAULT_FONT,
      '--focus': '#2196f3',
      '--tap-highlight': 'rgba(0, 0, 0, 0.12)',
      '--text-size': '14px',
      '--text-color': 'rgba(0, 0, 0, 0.87)',
      '--text-line-height': 'normal',
      '--appbar-background': '#2196f3',
      '--appbar-foreground': '#ffffff',
      '--appbar-title-size': '20px',
      '--raised-background': '#2196f3',
      '--raised-foreground': '#ffffff',
      '--raised-padding': '0 16px',
      '--raised-min-width': '64px',
      '--raised-min-height': '36px',
      '--text-button-color': '#2196f3',
      '--text-button-padding': '0 8px',
      '--text-button-min-width': '64px',
      '--text-button-min-height': '36px',
      '--tab-label-size': '14px',
      '--tab-unselected-color': 'rgba(0, 0, 0, 0.7)',
    };
    return dark;
  }
}
