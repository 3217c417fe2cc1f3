import type { HouseItem } from './entity/HouseItem';

/** Opens the catalogue browser and gives the chosen building, or undefined when the player backs out. */
export type CatalogueOpener = () => Promise<HouseItem | undefined>;

let opener: CatalogueOpener | undefined;

/** Sets how the editor opens the catalogue. */
export function setCatalogueOpener(fn: CatalogueOpener | undefined): void {
  opener = fn;
}

export function catalogueOpener(): CatalogueOpener | undefined {
  return opener;
}
