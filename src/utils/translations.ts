import i18next, { type FormatterModule, type i18n } from 'i18next';
import type { Assets } from '../platform/ports';
import { privacyPolicyPath, supportedLocales, translationPath } from './locale';
import { isJsonObject } from '../lib/json';
import { warnLine } from '../lib/diagnostics';

/**
 * The localisation layer: one JSON table per language, read from the assets
 * when the language is first shown. A missing key shows as itself.
 */
/**
 * Every number a text takes is written as its language writes numbers ("1 in 10,000 chunks", "1 von 10.000
 * Chunks"); other values go in as they are. Plurals still choose by the number itself.
 */
const numbersInLanguage: FormatterModule = {
  type: 'formatter',
  init: () => undefined,
  add: () => undefined,
  addCached: () => undefined,
  format: (value: unknown, _format, lng) =>
    typeof value === 'number' ? new Intl.NumberFormat(lng).format(value) : (value as string),
};

export function createI18n(): i18n {
  const inst = i18next.createInstance().use(numbersInLanguage);
  void inst.init({
    lng: 'en',
    fallbackLng: 'en',
    keySeparator: '.',
    nsSeparator: false,
    returnEmptyString: false,
    returnNull: false,
    interpolation: { escapeValue: false, alwaysFormat: true },
    resources: {},
    initAsync: false,
  });
  return inst;
}

/** Loads a language's table (once) and switches to it. English fills keys a table lacks; a key no table has shows as itself. */
export async function switchLanguage(inst: i18n, assets: Assets, languageCode: string): Promise<void> {
  await loadTable(inst, assets, 'en');
  if (languageCode !== 'en') await loadTable(inst, assets, languageCode);
  await inst.changeLanguage(languageCode);
}

async function loadTable(inst: i18n, assets: Assets, languageCode: string): Promise<void> {
  if (!inst.hasResourceBundle(languageCode, 'translation')) {
    try {
      const table: unknown = JSON.parse(await assets.readText(translationPath(languageCode)));
      if (isJsonObject(table)) {
        inst.addResourceBundle(languageCode, 'translation', table, true, true);
      } else {
        warnLine('translation table is not an object: ' + languageCode);
      }
    } catch (e) {
      warnLine('translation table unreadable: ' + languageCode + ' ' + String(e));
    }
  }
}

/**
 * The privacy policy in the given language; the English one for a language
 * the app does not offer or whose policy cannot be read.
 */
export async function loadPrivacy(assets: Assets, languageCode: string): Promise<string> {
  const english = privacyPolicyPath(supportedLocales[0]);
  if (languageCode === supportedLocales[0] || !supportedLocales.some((l) => l === languageCode))
    return assets.readText(english);
  try {
    return await assets.readText(privacyPolicyPath(languageCode));
  } catch (e) {
    warnLine('privacy policy unreadable: ' + languageCode + ' ' + String(e));
    return assets.readText(english);
  }
}
