import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { debugLine } from '../../lib/diagnostics';
import { TabBar } from './HomeScaffold';

/** A page hosted in a tab. */
export interface TabPage {
  label: string;
  view: ReactNode;
}

/** The translation key of each tab's label. */
const TAB_TEXT_KEYS: Record<string, string> = { EDITOR: 'tab_editor', 'MORE APPS': 'tab_more_apps' };

/** Shows the page at `index` of a horizontally snapping strip of pages. */
function scrollToPage(strip: HTMLElement | null, index: number): void {
  if (!strip) return;
  strip.scrollTo({ left: index * strip.clientWidth, behavior: 'instant' as ScrollBehavior });
}

/** The tab shown, chosen by the tab bar or by scrolling the strip of pages; its label goes to the console. */
export function useTabSelection(pages: readonly TabPage[]): {
  selected: number;
  select: (index: number) => void;
  strip: RefObject<HTMLDivElement | null>;
} {
  const [selected, setSelected] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const select = (index: number) => {
    if (index === selected || index < 0 || index >= pages.length) return;
    setSelected(index);
    debugLine(pages[index].label);
  };
  return { selected, select, strip };
}

type Selection = ReturnType<typeof useTabSelection>;

/** The tabs, in the player's language (the pages keep their names); a tap scrolls the strip to its page. */
export function HomeTabBar({ pages, selection }: { pages: readonly TabPage[]; selection: Selection }) {
  const { t } = useTranslation();
  return (
    <TabBar
      labels={pages.map((p) => t(TAB_TEXT_KEYS[p.label] ?? p.label))}
      selected={selection.selected}
      minTabWidth="50vw"
      onSelect={(i) => {
        scrollToPage(selection.strip.current, i);
        selection.select(i);
      }}
    />
  );
}

/** The strip of pages, one screen wide each; scrolling it to a page selects that page's tab. */
export function HomePageStrip({ pages, selection }: { pages: readonly TabPage[]; selection: Selection }) {
  return (
    <div
      ref={selection.strip}
      className="home-pages"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth > 0) selection.select(Math.round(el.scrollLeft / el.clientWidth));
      }}
    >
      {pages.map((p) => (
        <div key={p.label} role="tabpanel" data-page={p.label}>
          {p.view}
        </div>
      ))}
    </div>
  );
}
