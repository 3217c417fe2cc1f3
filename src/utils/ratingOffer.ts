import { StorageKeys, type StorageService } from './StorageService';
import { warnLine } from '../lib/diagnostics';

/**
 * One start of the home screen: `offer` runs when this start offers the rating (before the new count is written). Once the player has exported an add-on,
 * "rateCount" counts the home screen's creations and the offer comes when the count before this one
 * leaves 2 when divided by 3 (the 3rd, 6th, 9th creation …). Before a first export nothing is offered or
 * counted: a player is asked only about an app that has done its job. An unreadable count skips the offer.
 */
export async function takeRatingTurn(storage: StorageService, offer: () => void): Promise<void> {
  let count: number;
  try {
    if ((await storage.getFromStorage(StorageKeys.exportedOnce)) !== true) return;
    const v = await storage.getFromStorage(StorageKeys.rateCount);
    count = typeof v === 'number' ? v : 0;
  } catch (e) {
    warnLine('rateCount ' + String(e));
    return;
  }
  if (count % 3 === 2) offer();
  // A count the store refuses is written to the console by the service.
  await storage.saveToStorage(StorageKeys.rateCount, count + 1).catch(() => undefined);
}
