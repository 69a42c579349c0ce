import { rpx } from './MyDevice';

/**
 * A theme is a set of CSS custom properties the root element carries; the rules of `styles.css`
 * read each of them (text, app bars, buttons, tab bars, focus, tap highlight). A view that sets its
 * own value for a property keeps it.
 */
export type Theme = Readonly<Record<`--${string}`, string>>;

/** The system's default font stack: the theme's empty font family means the platform's own. */
export const DEFAULT_FONT = 'system-ui, -apple-system, "Noto Sans CJK SC", "PingFang SC", sans-serif';

let light: Theme | null = null;

export class MainTheme {
  static readonly textHeight = 1.3;
  static readonly fontFamily = '';

  /** Sizes in rpx are taken at first use, the root's first build. */
  static get mainTheme(): Theme {
    light ??= {
      '--font-family': MainTheme.fontFamily || DEFAULT_FONT,
      '--focus': '#da251d',
      '--tap-highlight': 'transparent',
      '--text-size': `${rpx(32)}px`,
      '--text-color': '#000000',
      '--text-line-height': String(MainTheme.textHeight),
      '--appbar-background': '#2196f3',
      '--appbar-foreground': '#000000',
      '--appbar-title-size': `${rpx(40)}px`,
      '--raised-background': '#e77817',
      '--raised-foreground': '#ffffff',
      '--raised-padding': '4px 10px',
      '--raised-min-width': '0px',
      '--raised-min-height': '0px',
      '--text-button-color': '#2196f3',
      '--text-button-padding': '4px 10px',
      '--text-button-min-width': '0px',
      '--text-button-min-height': '0px',
      '--tab-label-size': `${rpx(32)}px`,
      '--tab-unselected-color': '#4d4948',
    };
    return light;
  }
}
