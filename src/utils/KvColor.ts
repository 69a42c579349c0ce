/** An ARGB colour; `css` is what styles take. */
export class Color {
  constructor(readonly value: number) {}

  /**
   * `opacity` runs from 0 to 1 and is cut down, not rounded, to a whole alpha: 0.1 gives 25.5,
   * kept as 25, so `borderColor` comes out of `css` as alpha 0.098.
   */
  static fromRGBO(r: number, g: number, b: number, opacity: number): Color {
    const a = Math.trunc(opacity * 255);
    // The channels must be whole numbers from 0 to 255, since nothing masks them: a red of 256
    // would spill into the alpha bits. An alpha of 128 or more sets the sign bit, and `>>> 0`
    // turns the negative result back into an unsigned number.
    return new Color(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  get css(): string {
    const a = this.alpha / 255;
    // Padding keeps leading zeros: 0xff0f1114 leaves "f1114" after the alpha is masked off, which
    // must become "#0f1114" to be a valid six-digit colour.
    return a === 1
      ? `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`
      : `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(a.toFixed(3))})`;
  }

  /**
   * Replaces the alpha instead of scaling it, so the opacity this colour had before plays no part.
   */
  withOpacity(opacity: number): Color {
    return Color.fromRGBO(this.red, this.green, this.blue, opacity);
  }
}

/**
 * Detaching the method works because `fromRGBO` does not use `this`. It must stand above
 * `KvColor`, whose static fields call it while the class is being defined.
 */
const rgbo = Color.fromRGBO;

/** The application palette. */
export class KvColor {
  static readonly mainColor = rgbo(218, 37, 29, 1);
  static readonly textColor4 = rgbo(218, 37, 30, 1);
  static readonly backColor6 = rgbo(240, 48, 55, 1);
  static readonly headBorderStar = rgbo(240, 55, 62, 1);
  static readonly textColor9 = rgbo(245, 69, 76, 1);
  static readonly textColor8 = rgbo(255, 129, 99, 1);
  static readonly textColor7 = rgbo(250, 143, 104, 1);
  static readonly textColor10 = rgbo(255, 153, 72, 1);
  static readonly textColor11 = rgbo(255, 179, 53, 1);
  static readonly textColor20 = rgbo(255, 215, 150, 1);
  static readonly elevatedButtonColor = rgbo(231, 120, 23, 1);
  static readonly textColor15 = rgbo(135, 236, 175, 1);
  static readonly textGuanjunColor = rgbo(255, 176, 35, 1);
  static readonly textYajunColor = rgbo(197, 213, 225, 1);
  static readonly textJiJunColor = rgbo(251, 158, 102, 1);
  /**
   * The leading ff is the alpha; a plain 0x333333 would have alpha 0 and be fully transparent.
   */
  static readonly textColor = new Color(0xff333333);
  static readonly subTitle = new Color(0xff666666);
  static readonly textColor5 = new Color(0xff5e5e5e);
  static readonly textColor3 = new Color(0xff999999);
  static readonly textColor6 = new Color(0xffcccccc);
  static readonly textColor16 = new Color(0xffdddddd);
  static readonly textColor19 = new Color(0xff0f1114);
  static readonly blank = new Color(0xff000000);
  static readonly white = new Color(0xffffffff);
  static readonly color2 = rgbo(141, 141, 147, 1);
  static readonly appbarLeftButtonColor = rgbo(141, 141, 147, 1);
  static readonly dBackColor8 = new Color(0xfffafafa);
  static readonly dBackColor9 = new Color(0xffeeeeee);
  static readonly dBackColor11 = new Color(0xffffe2db);
  static readonly topicLabelColor = new Color(0xffffe9e8);
  static readonly topicSearchColor = new Color(0xffeeeeee);
  static readonly borderColor = rgbo(241, 240, 245, 0.1);
  /** Hint and message texts: the weak grey. */
  static readonly tipTextColor2 = new Color(0xff999999);
  /** The selected popular channel tab: the application's red. */
  static readonly tagActive = rgbo(218, 37, 29, 1);

  /** A new colour at every call: `color2` at opacity 0.2. */
  static getColor2(): Color {
    return rgbo(141, 141, 147, 0.2);
  }
}

/** What colour props take: a palette colour or any CSS colour text. */
export type ColorLike = Color | string;

/**
 * Only null and undefined bring in the fallback; an empty string counts as a given colour text and
 * is returned as it is.
 */
export function cssColor(c: ColorLike | null | undefined, fallback: ColorLike): string {
  const v = c ?? fallback;
  return typeof v === 'string' ? v : v.css;
}
