import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ALL_LABEL, selectBuildings } from '../../functions/catalogue/catalogue_filter';
import { RELOAD } from '../../utils/homeState';
import { useServices } from '../../appContext';
import type { HouseItem } from '../../model/HouseItem';
import { useCatalogue } from '../hooks/useCatalogue';
import { BuildingGrid } from './BuildingGrid';
import './catalogue.css';

export interface ShowHousePageProps {
  label: string;
  /** The filter of the "All" page; empty for the other pages. */
  searchText: string;
  /**
   * A new value starts the page afresh (its filter from `searchText`, its grid
   * at the top) while keeping its scroll box, so a search does not pay for a new one.
   */
  generation?: number;
  onChoose: (item: HouseItem) => void;
}

/** What an empty page says: nothing matches the search, or the category holds nothing yet. */
function NothingFound({ filter }: { filter: string }) {
  const { t } = useTranslation();
  return (
    <div className="catalogue-empty" data-testid="search-empty" role="status">
      {filter !== '' ? t('search_nothing_found', { text: filter }) : t('category_empty')}
    </div>
  );
}

/**
 * One category page of the catalogue browser. "All" shows the buildings whose
 * name, description or author contains its filter (any case) and follows the
 * bus: a catalogue list replaces the catalogue, any text but "reload" becomes
 * its filter. The other pages show their category, read when drawn.
 */
export function ShowHousePage({ label, searchText, generation = 0, onChoose }: ShowHousePageProps) {
  const [page, setPage] = useState({ generation, filter: searchText });
  if (page.generation !== generation) setPage({ generation, filter: searchText });
  const { filter } = page;
  const isAll = label === ALL_LABEL;
  const { catalogue: homeState } = useServices();
  useEffect(() => {
    if (!isAll) return;
    const texts = homeState.eventBus.onText((text) => {
      if (text !== RELOAD) setPage((p) => ({ ...p, filter: text }));
    });
    const lists = homeState.eventBus.onList<HouseItem>((list) => {
      homeState.listDataItems = list;
    });
    return () => {
      texts.cancel();
      lists.cancel();
    };
  }, [isAll, homeState]);

  // The selection is handed over once the page has been laid out (before it is painted); until then a new page
  // shows "loading...", and a page started afresh keeps its grid (with the list it had) for that moment.
  const catalogue = useCatalogue();
  const [selection, setSelection] = useState<{ items: HouseItem[]; filter: string } | undefined>(undefined);
  useLayoutEffect(() => {
    setSelection({ items: selectBuildings(catalogue, label, filter), filter });
  }, [catalogue, label, filter, generation]);

  return (
    <div className="show-house-page" data-label={label} data-filter={filter}>
      {selection === undefined ? (
        <div className="show-house-loading">
          loading...
        </div>
      ) : selection.items.length === 0 && catalogue.length > 0 ? (
        <NothingFound filter={isAll ? selection.filter : ''} />
      ) : (
        <BuildingGrid items={selection.items} filter={selection.filter} generation={generation} onChoose={onChoose} />
      )}
    </div>
  );
}
