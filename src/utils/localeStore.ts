import type { Preferences } from '../platform/ports';
import { StorageKeys } from './StorageService';
import type { Locale } from './locale';

/** Reads the saved locale; when none is saved, English ("en", "US") is stored and given. */
export async function loadSavedLocale(prefs: Preferences): Promise<Locale> {
  const la = await prefs.get(StorageKeys.codeLa);
  const ca = await prefs.get(StorageKeys.codeCa);
  if (la?.kind === 'text' && la.value !== '') {
    return { languageCode: la.value, countryCode: ca?.kind === 'text' ? ca.value : undefined };
  }
  const english = { languageCode: 'en', countryCode: 'US' };
  await saveLocale(prefs, english);
  return english;
}

export async function saveLocale(prefs: Preferences, locale: Locale): Promise<void> {
  await prefs.set(StorageKeys.codeLa, { kind: 'text', value: locale.languageCode });
  if (locale.countryCode) await prefs.set(StorageKeys.codeCa, { kind: 'text', value: locale.countryCode });
  else await prefs.remove(StorageKeys.codeCa);
}
