/*
 * Pins exact colour values, alpha in the top byte, and the translation lookup by language and
 * country, including the fallback to the key.
 */
import { describe, expect, it } from 'vitest';
import { setLocale, setTranslations, tr } from '../framework/translations';
import { KvColor } from './KvColor';
import { MyTranslation } from './MyTranslation';

describe('palette', () => {
  it('builds colours from parts and opacity with a truncated alpha', () => {
    expect(KvColor.mainColor.value).toBe(0xffda251d);
    expect(KvColor.textColor4.value).toBe(0xffda251e);
    expect(KvColor.borderColor.value).toBe(0x19f1f0f5);
    // 0x19 is 25: an opacity of 0.1 gives 25.5, which truncates to 25 where rounding would give
    // 26.
    expect(KvColor.borderColor.alpha).toBe(25);
    expect(KvColor.elevatedButtonColor.css).toBe('#e77817');
  });

  it('getColor2 gives a new colour of the same value at every call', () => {
    const a = KvColor.getColor2();
    const b = KvColor.getColor2();
    expect(a).not.toBe(b);
    expect(a.value).toBe(0x338d8d93);
    expect(b.value).toBe(a.value);
  });
});

describe('translations', () => {
  it('answers in the fixed locale and passes unknown keys through', () => {
    setTranslations(MyTranslation.keys);
    setLocale('zh', 'CN');
    expect(tr('成长')).toBe('成长');
    expect(tr('不存在的键')).toBe('不存在的键');
    setLocale('en', 'EN');
    expect(tr('当红')).toBe('Popular');
    setLocale('en', 'US'); // no "en_US" and no "en" table: the key itself
    expect(tr('当红')).toBe('当红');
    // The locale is shared by the whole module, so it is put back for whatever runs next.
    setLocale('zh', 'CN');
  });
});
