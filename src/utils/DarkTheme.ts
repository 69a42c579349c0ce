import type { Theme } from './MainTheme';

let dark: Theme | null = null;

/** In dark mode the app shows the plain default theme: blue primary and nothing else customised. */
export class DarkTheme {
  static get darkTheme(): Theme {
    dark ??= {
      '--primary': '#2196f3',
      '--focus': '#2196f3',
      '--tap-highlight': 'rgba(0, 0, 0, 0.1)',
      '--appbar-background': '#2196f3',
      '--appbar-foreground': '#ffffff',
      '--appbar-title-size': '20px',
      '--button-background': '#2196f3',
      '--button-padding': '8px 16px',
      '--button-min-size': '36px',
      '--tab-label-size': '14px',
      '--tab-unselected-color': 'rgba(0, 0, 0, 0.7)',
      '--text-line-height': 'normal',
      '--subtitle-size': '16px',
      '--body-size': '14px',
      '--body-color': 'rgba(0, 0, 0, 0.87)',
      '--font-family': 'system-ui, -apple-system, "Noto Sans CJK SC", sans-serif',
    };
    return dark;
  }
}
