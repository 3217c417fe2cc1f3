import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { CATEGORY_LABELS, SearchState } from '../../functions/catalogue/catalogue_filter';
import { pushBackHandler } from '../../platform/web/backAction';
import type { HouseItem } from '../../model/HouseItem';
import { pushPage } from '../shell/pageNav';
import { ShowHousePage } from './ShowHousePage';
import { DataPageHeader } from './DataPageHeader';
import { useCatalogueTimers } from './useCatalogueTimers';
import './catalogue.css';
import { useCatalogue, useKeptCatalogue } from '../hooks/useCatalogue';
import { useScreenSize } from '../hooks/useScreen';

/** A circular progress indicator (stroke 4) in the accent colour. */
function Progress() {
  return (
    <div
      data-testid="catalogue-progress"
      role="progressbar"
      className="catalogue-progress"
    >
      <svg width="40" height="40" viewBox="0 0 40 40" className="catalogue-progress__spinner">
        <circle cx="20" cy="20" r="17" fill="none" strokeWidth="4" strokeDasharray="80 200" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** From the category tabs straight to the buildings (the grid's own Tab stop, or the grid). */
function SkipToGrid() {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="skip-link"
      data-testid="skip-to-grid"
      onClick={(e) => {
        const grid = e.currentTarget.closest('.data-page')?.querySelector<HTMLElement>('#building-grid');
        (grid?.querySelector<HTMLElement>('[tabindex="0"]') ?? grid)?.focus();
      }}
    >
      {t('skip_to_buildings')}
    </button>
  );
}

/** The pages' body: a sideways swipe of a finger (not the mouse) turns to the next or the previous category. */
function SwipeBody({ onTurn, children }: { onTurn: (by: 1 | -1) => void; children: ReactNode }) {
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <div
      className="data-page-body"
      onPointerDown={(e) => {
        swipe.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const from = swipe.current;
        swipe.current = undefined;
        if (!from || e.pointerType === 'mouse') return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) < 60 || Math.abs(e.clientY - from.y) > Math.abs(dx) / 2) return;
        onTurn(dx < 0 ? 1 : -1);
      }}
    >
      {children}
    </div>
  );
}

/**
 * The category shown and the search applied to "All": a submitted search always shows "All"; a new text is fired on
 * the bus and starts that page afresh with it (a fresh `key`).
 */
function useCatalogueSearch() {
  const { catalogue: store } = useServices();
  const [selected, setSelected] = useState(0);
  const [all, setAll] = useState({ key: 0, searchText: '' });
  const search = useRef(new SearchState());
  const updateQuery = useCallback(
    (query: string) => {
      setSelected(0);
      if (!search.current.submit(query).changed) return;
      store.eventBus.fire(query);
      setAll((a) => ({ key: a.key + 1, searchText: query }));
    },
    [store],
  );
  const turn = useCallback(
    (by: 1 | -1) => setSelected((s) => Math.min(CATEGORY_LABELS.length - 1, Math.max(0, s + by))),
    [],
  );
  return { selected, setSelected, all, updateQuery, turn };
}

export interface DataPageProps {
  /** Closes the browser: the chosen building, or undefined for the back action. */
  onResult: (item: HouseItem | undefined) => void;
}

/**
 * The catalogue browser: 19 category pages under a search field. A tap on a
 * building closes it with that building; the back action closes it without.
 */
export function DataPage({ onResult }: DataPageProps) {
  useCatalogueTimers();
  useEffect(() => pushBackHandler(() => onResult(undefined)), [onResult]);
  const [searchActive, setSearchActive] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const { selected, setSelected, all, updateQuery, turn } = useCatalogueSearch();

  // The indicator goes as soon as any catalogue is in place, whoever assigned it.
  const catalogue = useCatalogue();
  const empty = catalogue.length === 0;
  const kept = useKeptCatalogue();
  const { t } = useTranslation();

  // Sizes are read while drawing: a new window size draws again.
  useScreenSize();

  const choose = useCallback((item: HouseItem) => onResult(item), [onResult]);
  const back = useCallback(() => onResult(undefined), [onResult]);
  const submit = useCallback(
    (query: string) => {
      field.current?.blur();
      updateQuery(query);
    },
    [updateQuery],
  );

  const label = CATEGORY_LABELS[selected];
  return (
    <IonPage className="data-page">
      <DataPageHeader
        text={text}
        setText={setText}
        searchActive={searchActive}
        setSearchActive={setSearchActive}
        selected={selected}
        setSelected={setSelected}
        field={field}
        onSubmit={submit}
        onBack={back}
      />
      <SkipToGrid />
      {kept && !empty ? (
        <div className="catalogue-kept" data-testid="catalogue-kept" role="status">
          {t('catalogue_kept_copy', { count: catalogue.length })}
        </div>
      ) : null}
      <SwipeBody onTurn={turn}>
        {label === 'All' ? (
          <ShowHousePage key="All" label="All" searchText={all.searchText} generation={all.key} onChoose={choose} />
        ) : (
          <ShowHousePage key={label} label={label} searchText="" onChoose={choose} />
        )}
        {empty && <Progress />}
      </SwipeBody>
    </IonPage>
  );
}

/**
 * Opens the catalogue browser on the app's navigator and waits for it to
 * close: the building the player tapped, or undefined when they left with the
 * back action (or the page went another way).
 *
 *   const chosen = await openDataPage();
 *   if (chosen) openDetail(chosen);
 *
 * With `onChoose`, a tapped building is handed to it while the browser stays
 * open below (the placement screen opens over it, and its Back comes back
 * here); whoever takes the browser away then closes it, which gives undefined.
 */
export const openDataPage = (onChoose?: (item: HouseItem) => void): Promise<HouseItem | undefined> =>
  pushPage<HouseItem>(
    'DataPage',
    (close) => <DataPage onResult={(item) => (item && onChoose ? onChoose(item) : close(item))} />,
    { ownBackAction: true },
  );
