import { Preferences as CapPreferences } from '@capacitor/preferences';
import { decodePref, encodePref } from '../prefCodec';
import type { PrefValue, Preferences } from '../ports';

/** Capacitor Preferences (localStorage in the browser), each value stored with its kind. */
export class WebPreferences implements Preferences {
  async get(key: string): Promise<PrefValue | undefined> {
    const { value } = await CapPreferences.get({ key });
    return decodePref(value);
  }
  async set(key: string, value: PrefValue): Promise<void> {
    await CapPreferences.set({ key, value: encodePref(value) });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys.sort();
  }
}
