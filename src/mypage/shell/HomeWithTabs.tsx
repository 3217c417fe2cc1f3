import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonToast } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { RouteAwareWidget } from './RouteAwareWidget';
import { useScreenSize } from '../hooks/useScreen';
import './shell.css';
import { CatalogueLoader } from '../../functions/catalogue/catalogue_loader';
import { exitApp, pushBackHandler } from '../../platform/web/backAction';
import { RELOAD, type CatalogueStore } from '../../utils/homeState';
import { ACCENT } from '../../utils/utils';
import { ActionButton, HomeScaffold, TabBar } from './HomeScaffold';
import { ExitDialog } from './ExitDialog';
import { HomePage } from '../editor/HomePage';
import { MoreAppsPage } from './MoreAppsPage';
import { RatingDialog } from './RatingDialog';
import { takeRatingTurn } from '../../utils/ratingOffer';
import { debugLine, warnLine } from '../../lib/diagnostics';

/** A page hosted in a tab. */
export interface TabPage {
  label: string;
  view: ReactNode;
}

let scaffoldCounter = 0;

/** Every text received on the bus is written to the console; "reload" loads the catalogue again. */
function useReloadSubscription(loader: CatalogueLoader, homeState: CatalogueStore): void {
  useEffect(() => {
    const sub = homeState.eventBus.onText((text) => {
      debugLine(text);
      if (text === RELOAD) void loader.startLoad();
    });
    return () => sub.cancel();
  }, [loader, homeState]);
}

/** Shows the page at `index` of a horizontally snapping strip of pages. */
function scrollToPage(strip: HTMLElement | null, index: number): void {
  if (!strip) return;
  strip.scrollTo({ left: index * strip.clientWidth, behavior: 'instant' as ScrollBehavior });
}

/** The translation key of each tab's label. */
const TAB_TEXT_KEYS: Record<string, string> = { EDITOR: 'tab_editor', 'MORE APPS': 'tab_more_apps' };

/**
 * The home screen: title bar with the drawer and the EXPORT action, the
 * "EDITOR" and "MORE APPS" tabs. Creating it starts the catalogue loading and
 * counts towards the rating offer; the back action asks before leaving.
 */
export function HomeWithTabs({ title }: { title: string }) {
  const { t } = useTranslation();
  const services = useServices();
  const { platform, storage, home, catalogue } = services;
  const shown = useRef(true);
  const [scaffoldKey] = useState(() => {
    scaffoldCounter += 1;
    return `scaffold-home-${scaffoldCounter}`;
  });
  const [loader] = useState(() => new CatalogueLoader({ platform, storage, state: catalogue, isShown: () => shown.current }));
  const [selected, setSelected] = useState(0);
  const [exitOpen, setExitOpen] = useState<((result: boolean) => void) | undefined>(undefined);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [message, setMessage] = useState<{ text: string; n: number } | undefined>(undefined);
  const strip = useRef<HTMLDivElement>(null);
  const created = useRef(false);

  const allPages: TabPage[] = [
    { label: 'EDITOR', view: <HomePage key="editor" label="EDITOR" /> },
    { label: 'MORE APPS', view: <MoreAppsPage label="MORE APPS" /> },
  ];

  useReloadSubscription(loader, catalogue);

  useEffect(() => {
    shown.current = true;
    if (!created.current) {
      created.current = true;
      void loader.startLoad();
      void takeRatingTurn(storage, () => setRatingOpen(true));
    }
    return () => {
      shown.current = false;
    };
  }, [loader, storage]);

  // The message bar, the exit question and the back action are taken over in the same commit
  // that shows the screen (layout effects), so nothing sent right after it appears is lost.
  useLayoutEffect(() => {
    let n = 0;
    return home.messages.provide((text: string) => setMessage({ text, n: ++n }));
  }, [home]);

  // Sizes are read while drawing: a new window size draws again.
  useScreenSize();

  /** Asks with the exit dialog; no answer (closed by the back action) counts as false. */
  const onWillPop = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        setExitOpen(() => (result: boolean) => {
          setExitOpen(undefined);
          resolve(result);
        });
      }),
    [],
  );

  useLayoutEffect(() => home.exitQuestion.provide(onWillPop), [home, onWillPop]);

  // In a browser tab nothing here takes the back action: Back leaves the page as the browser's own does.
  const asksFirst = services.platform.exitAsksFirst;
  useLayoutEffect(
    () =>
      asksFirst
        ? pushBackHandler(() => {
            void (async () => {
              if (await onWillPop()) exitApp();
            })();
          })
        : undefined,
    [onWillPop, asksFirst],
  );

  const handleTabSelection = (index: number) => {
    if (index === selected || index < 0 || index >= allPages.length) return;
    setSelected(index);
    debugLine(allPages[index].label);
  };

  const tabBar = (
    <TabBar
      // The tabs read in the player's language; the pages keep their names.
      labels={allPages.map((p) => t(TAB_TEXT_KEYS[p.label] ?? p.label))}
      selected={selected}
      minTabWidth="50vw"
      onSelect={(i) => {
        scrollToPage(strip.current, i);
        handleTabSelection(i);
      }}
    />
  );

  const actions = (
    <>
      <div className="home-actions__gap" />
      <ActionButton
        icon={swapVertical}
        text={t('export').toUpperCase()}
        iconSize={24}
        testId="home-export"
        onClick={() => home.export()}
      />
      <div className="home-actions__gap" />
    </>
  );

  const body = (
    <div
      ref={strip}
      className="home-pages"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth > 0) handleTabSelection(Math.round(el.scrollLeft / el.clientWidth));
      }}
    >
      {allPages.map((p) => (
        <div
          key={p.label}
          role="tabpanel"
          data-page={p.label}
        >
          {p.view}
        </div>
      ))}
    </div>
  );

  return (
    <RouteAwareWidget name="EDITOR">
      <HomeScaffold title={title} bodyData={body} scaffoldKey={scaffoldKey} tabBar={tabBar} actions={actions} />
      {exitOpen && <ExitDialog onClose={exitOpen} />}
      {ratingOpen && (
        <RatingDialog
          icon={
            <img
              src={`${import.meta.env.BASE_URL}assets/icons/playstore-icon.png`}
              alt=""
              className="rating-dialog__icon"
            />
          }
          title={t('rate_app')}
          closeLabel={t('close')}
          description=""
          submitButton={t('submit').toUpperCase()}
          positiveComment={t('message_happy')}
          negativeComment={t('message_sad')}
          accentColor={ACCENT}
          onSubmitPressed={(rating) => {
            debugLine('onSubmitPressed: rating = ' + rating);
            void platform.store.openStorePage(true).catch((e: unknown) => warnLine('store ' + String(e)));
          }}
          onAlternativePressed={() => debugLine('onAlternativePressed')}
          onClose={() => setRatingOpen(false)}
        />
      )}
      <IonToast
        isOpen={message !== undefined}
        key={message?.n}
        message={message?.text}
        duration={3000}
        position="bottom"
        onDidDismiss={() => setMessage(undefined)}
      />
    </RouteAwareWidget>
  );
}
