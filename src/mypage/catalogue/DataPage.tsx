import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { IonButtons, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, close as clearIcon, search as searchIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { CATEGORY_LABELS, SearchState } from '../../functions/catalogue/catalogue_filter';
import { PACKAGED_CATALOGUE, publishCatalogue } from '../../functions/catalogue/catalogue_loader';
import type { Assets } from '../../platform/ports';
import { pushBackHandler } from '../../platform/web/backAction';
import { RELOAD, type CatalogueStore } from '../../utils/homeState';
import { errorText } from '../../lib/text';
import type { HouseItem } from '../../model/HouseItem';
import { ActionButton, TabBar } from '../shell/HomeScaffold';
import { pushPage } from '../shell/pageNav';
import { ShowHousePage } from './ShowHousePage';
import './catalogue.css';
import { useCatalogue, useKeptCatalogue } from '../hooks/useCatalogue';
import { useScreenSize } from '../hooks/useScreen';
import { warnLine } from '../../lib/diagnostics';

/** When an empty catalogue makes the browser ask the home screen to load again, and when it falls back to the packaged one. */
export const RELOAD_AFTER_MS = 5000;
export const FALLBACK_AFTER_MS = 10000;

/**
 * The two one-shot timers of an opened browser. They run to the end even when
 * the browser has been closed meanwhile: only its redraw is left out.
 */
function startCatalogueTimers(assets: Assets, homeState: CatalogueStore): void {
  setTimeout(() => {
    if (homeState.listDataItems.length === 0) homeState.eventBus.fire(RELOAD);
  }, RELOAD_AFTER_MS);
  setTimeout(() => {
    if (homeState.listDataItems.length !== 0) return;
    void (async () => {
      try {
        publishCatalogue(await assets.readText(PACKAGED_CATALOGUE), homeState);
      } catch (e) {
        warnLine('packaged catalogue ' + errorText(e));
      }
    })();
  }, FALLBACK_AFTER_MS);
}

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

interface DataPageHeaderProps {
  text: string;
  setText: (text: string) => void;
  searchActive: boolean;
  setSearchActive: (active: boolean) => void;
  selected: number;
  setSelected: (index: number) => void;
  field: RefObject<HTMLInputElement | null>;
  /** The field submitted, with its text. */
  onSubmit: (text: string) => void;
  onBack: () => void;
}

/** The title bar (back, search field, search/clear action) and the category tabs; drawn again only when they change. */
const DataPageHeader = memo(function DataPageHeader({
  text,
  setText,
  searchActive,
  setSearchActive,
  selected,
  setSelected,
  field,
  onSubmit,
  onBack,
}: DataPageHeaderProps) {
  const { t } = useTranslation();
  // The tabs read in the player's language; they keep the category names the catalogue uses.
  const categoryTexts = CATEGORY_LABELS.map((label) => t(`category_${label}`));
  return (
        <IonHeader className="data-page-header ion-no-border">
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <ActionButton icon={arrowBack} iconSize={24} ariaLabel="back" testId="datapage-back" onClick={onBack} />
            </IonButtons>
            <form
              onSubmit={(e) => {
                e.preventDefault();
                onSubmit(text);
              }}
              className="datapage-search-form"
            >
              <input
                ref={field}
                className="datapage-search"
                data-testid="datapage-search"
                type="search"
                enterKeyHint="search"
                value={text}
                placeholder={t('search')}
                onChange={(e) => setText(e.target.value)}
                onFocus={() => setSearchActive(true)}
                onBlur={() => setSearchActive(false)}
              />
            </form>
            <IonButtons slot="end" onPointerDown={(e) => e.preventDefault()} onMouseDown={(e) => e.preventDefault()}>
              <ActionButton
                icon={searchActive ? clearIcon : searchIcon}
                iconSize={30}
                ariaLabel={searchActive ? 'clear' : 'search'}
                testId="datapage-action"
                onClick={() => {
                  if (searchActive) {
                    setSearchActive(false);
                    field.current?.blur();
                  } else {
                    setSearchActive(true);
                    field.current?.focus();
                  }
                }}
              />
            </IonButtons>
          </IonToolbar>
          <TabBar labels={CATEGORY_LABELS} texts={categoryTexts} selected={selected} onSelect={setSelected} minTabWidth="120px" />
        </IonHeader>
  );
});

export interface DataPageProps {
  /** Closes the browser: the chosen building, or undefined for the back action. */
  onResult: (item: HouseItem | undefined) => void;
}

/**
 * The catalogue browser: 19 category pages under a search field. A tap on a
 * building closes it with that building; the back action closes it without.
 */
export function DataPage({ onResult }: DataPageProps) {
  const { platform, catalogue: store } = useServices();
  const [selected, setSelected] = useState(0);
  const [searchActive, setSearchActive] = useState(false);
  const [text, setText] = useState('');
  const [all, setAll] = useState({ key: 0, searchText: '' });
  const search = useRef(new SearchState());
  const field = useRef<HTMLInputElement>(null);
  const started = useRef(false);
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startCatalogueTimers(platform.assets, store);
  }, [platform, store]);

  useEffect(() => pushBackHandler(() => onResult(undefined)), [onResult]);

  // The indicator goes as soon as any catalogue is in place, whoever assigned it.
  const catalogue = useCatalogue();
  const empty = catalogue.length === 0;
  const kept = useKeptCatalogue();
  const { t } = useTranslation();

  // Sizes are read while drawing: a new window size draws again.
  useScreenSize();

  /** Applies a submitted search: always to "All"; a new text is fired and starts that page afresh with it. */
  const updateQuery = useCallback((query: string) => {
    setSelected(0);
    if (!search.current.submit(query).changed) return;
    store.eventBus.fire(query);
    setAll((a) => ({ key: a.key + 1, searchText: query }));
  }, [store]);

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
  const page =
    label === 'All' ? (
      <ShowHousePage key="All" label="All" searchText={all.searchText} generation={all.key} onChoose={choose} />
    ) : (
      <ShowHousePage key={label} label={label} searchText="" onChoose={choose} />
    );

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
      {/* From the category tabs straight to the buildings (the grid's own Tab stop, or the grid). */}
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
      {kept && !empty ? (
        <div className="catalogue-kept" data-testid="catalogue-kept" role="status">
          {t('catalogue_kept_copy', { count: catalogue.length })}
        </div>
      ) : null}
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
          setSelected((s) => Math.min(CATEGORY_LABELS.length - 1, Math.max(0, s + (dx < 0 ? 1 : -1))));
        }}
      >
        {page}
        {empty && <Progress />}
      </div>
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
