import { rpx } from './MyDevice';

/** A theme is a set of CSS custom properties the root element carries. */
export type Theme = Readonly<Record<`--${string}`, string>>;

let light: Theme | null = null;

export class MainTheme {
  static readonly textHeight = 1.3;
  static readonly fontFamily = '';

  /** Sizes in rpx are taken at first use, the root's first render. */
  static get mainTheme(): Theme {
    light ??= {
      '--primary': '#2196f3',
      '--focus': '#da251d',
      '--tap-highlight': 'transparent',
      '--appbar-background': '#2196f3',
      '--appbar-foreground': '#000000',
      '--appbar-title-size': `${rpx(40)}px`,
      '--button-background': '#e77817',
      '--button-padding': '4px 10px',
      '--button-min-size': '0',
      '--tab-label-size': `${rpx(32)}px`,
      '--tab-unselected-color': '#4d4948',
      '--text-line-height': String(MainTheme.textHeight),
      '--subtitle-size': `${rpx(32)}px`,
      '--body-size': `${rpx(32)}px`,
      '--body-color': '#000000',
      '--font-family': MainTheme.fontFamily || 'system-ui, -apple-system, "Noto Sans CJK SC", sans-serif',
    };
    return light;
  }
}
