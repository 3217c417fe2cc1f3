/** Languages offered by the app, in the language screen's order. */
export const supportedLocales = [
  'en', 'es', 'hi', 'de', 'fil', 'id', 'it', 'ja', 'ko', 'pt', 'ru', 'th', 'tr', 'uk', 'vi', 'zh',
] as const;

export type LocaleCode = (typeof supportedLocales)[number];

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/**
 * Resolves a locale against the supported ones: an exact match, then one with
 * the same language, else the first ("en"). Only language codes are supported,
 * so both steps compare the language.
 */
export function resolveLocale(locale: Locale | undefined): LocaleCode {
  if (!locale) return supportedLocales[0];
  const lang = locale.languageCode.toLowerCase();
  const hit = supportedLocales.find((l) => l === lang);
  return hit ?? supportedLocales[0];
}

/** Where a language's privacy policy lives in the assets. */
export function privacyPolicyPath(languageCode: string): string {
  return `assets/privacy_policy/${languageCode}.txt`;
}

/** Where a language's table lives in the assets. */
export function translationPath(languageCode: string): string {
  return `resources/langs/${languageCode}.json`;
}

/** Where a guide picture drawn in a language lives in the assets; a language without pictures shows the English ones. */
export function guidePicturePath(name: string, languageCode: string): string {
  const code = languageCode.toLowerCase().split('-')[0];
  const lang = supportedLocales.find((l) => l === code) ?? 'en';
  return `assets/guide/${lang}/${name}`;
}
