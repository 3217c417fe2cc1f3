import { memo, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonMenu, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { HomeDrawer } from './HomeDrawer';
import '../../theme.css';
import './shell.css';
import { findNav } from './pageNav';

export interface HomeScaffoldProps {
  title: string;
  /** The body below the title bar. */
  bodyData: ReactNode;
  /** Key of the frame (fresh for each home screen). */
  scaffoldKey: string;
  /** The view below the title. */
  tabBar: ReactNode;
  /** Views at the right of the title bar. */
  actions: ReactNode;
}

/**
 * Whether the home screen is the navigator's only page. Under a pushed page
 * the drawer's edge swipe would open the drawer out of sight.
 */
function useHomeOnTop(): boolean {
  const [onTop, setOnTop] = useState(true);
  useEffect(() => {
    const nav = findNav();
    if (!nav) return undefined;
    let live = true;
    const check = () => {
      void nav.getLength().then((n) => {
        if (live) setOnTop(n <= 1);
      });
    };
    nav.addEventListener('ionNavWillChange', check);
    nav.addEventListener('ionNavDidChange', check);
    check();
    return () => {
      live = false;
      nav.removeEventListener('ionNavWillChange', check);
      nav.removeEventListener('ionNavDidChange', check);
    };
  }, []);
  return onTop;
}

/**
 * The home screen's frame: a title bar with the drawer's menu control, the
 * title and the actions, the tab bar under it, the drawer, and the body. The
 * body keeps its size when the on-screen keyboard opens.
 */
export function HomeScaffold({ title, bodyData, scaffoldKey, tabBar, actions }: HomeScaffoldProps) {
  const { t } = useTranslation();
  const contentId = `home-main-${scaffoldKey}`;
  const onTop = useHomeOnTop();
  return (
    <IonPage data-scaffold-key={scaffoldKey} className="home-scaffold">
      <IonMenu
        contentId={contentId}
        menuId={`home-menu-${scaffoldKey}`}
        type="overlay"
        swipeGesture={onTop}
        aria-label={t('menu_label')}
      >
        <IonContent>
          <HomeDrawer />
        </IonContent>
      </IonMenu>
      <div id={contentId} className="ion-page home-scaffold__main">
        <IonHeader className="ion-no-border home-scaffold__header">
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu={`home-menu-${scaffoldKey}`} autoHide={false} aria-label={t('menu_label')} />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
            <IonButtons slot="end">{actions}</IonButtons>
          </IonToolbar>
          {tabBar}
        </IonHeader>
        <div className="home-body">
          {bodyData}
        </div>
      </div>
    </IonPage>
  );
}

export interface TabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Smallest width of one tab (a CSS length). */
  minTabWidth: string;
  /** What each tab reads, in the player's language, when it is not its label. */
  texts?: readonly string[];
}

/** The tab an arrow key (or Home, End) moves to from `at` among `count`; undefined for other keys. */
function nextTab(key: string, at: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * A horizontally scrolling tab bar on white, 56 high: labels in capitals, the
 * selected one in the accent colour, the others black at 87 %.
 */
export const TabBar = memo(function TabBar({ labels, texts, selected, onSelect, minTabWidth }: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // Keeps the selected tab in view when the selection changes.
  useEffect(() => {
    const tab = bar.current?.children[selected] as HTMLElement | undefined;
    if (!tab || !bar.current) return;
    const { offsetLeft, offsetWidth } = tab;
    const { scrollLeft, clientWidth } = bar.current;
    if (offsetLeft < scrollLeft) bar.current.scrollLeft = offsetLeft;
    else if (offsetLeft + offsetWidth > scrollLeft + clientWidth) bar.current.scrollLeft = offsetLeft + offsetWidth - clientWidth;
  }, [selected]);
  // One Tab stop for the whole bar (the selected tab); the arrow keys, Home and End move between tabs.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = nextTab(e.key, selected, labels.length);
    if (next === undefined) return;
    e.preventDefault();
    onSelect(next);
    (bar.current?.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div
      ref={bar}
      role="tablist"
      className="stavewick-tabbar"
      onKeyDown={onKeyDown}
    >
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          tabIndex={i === selected ? 0 : -1}
          data-label={label}
          onClick={() => onSelect(i)}
          style={{ minWidth: minTabWidth }}
        >
          {(texts?.[i] ?? label).toUpperCase()}
        </button>
      ))}
    </div>
  );
});

export interface ActionButtonProps {
  icon: string;
  /** Shown under the icon when given. */
  text?: string;
  iconSize: number;
  onClick: () => void;
  testId?: string;
  ariaLabel?: string;
}

/** A round, transparent, borderless title-bar button of at least 48 by 48. */
export function ActionButton({ icon, text, iconSize, onClick, testId, ariaLabel }: ActionButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={ariaLabel ?? text}
      onClick={onClick}
      className="action-button"
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: iconSize }} />
      {text !== undefined && <span>{text}</span>}
    </button>
  );
}
