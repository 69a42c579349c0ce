import type { TranslationTable } from '../framework/translations';

export class MyTranslation {
  static get keys(): TranslationTable {
    return {
      zh_CN: {
        简体中文: '简体中文',
        英语: '英语',
        退出登录: '退出登录',
        设置: '设置',
        语言: '语言',
        成长: '成长',
        当红: '当红',
      },
      // Answers only under language "en" and country "EN"; the locale is fixed at zh_CN.
      en_EN: {
        简体中文: 'Simplified Chinese',
        英语: 'English',
        退出登录: 'Log out',
        设置: 'setting',
        语言: 'language',
        成长: 'Progress',
        当红: 'Popular',
      },
    };
  }
}
