// Translations by key: the current locale's table under "language_COUNTRY", then under the language
// alone; a missing table or key gives the key itself.

export type TranslationTable = Record<string, Record<string, string>>;

let table: TranslationTable = {};
let locale = { languageCode: 'zh', countryCode: 'CN' };

export function setTranslations(next: TranslationTable): void {
  table = next;
}

export function setLocale(languageCode: string, countryCode = ''): void {
  locale = { languageCode, countryCode };
}

export function tr(key: string): string {
  const full = table[`${locale.languageCode}_${locale.countryCode}`];
  if (full && Object.hasOwn(full, key)) return full[key];
  const lang = table[locale.languageCode];
  if (lang && Object.hasOwn(lang, key)) return lang[key];
  return key;
}
