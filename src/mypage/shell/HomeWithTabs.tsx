import { useId } from 'react';
import { swapVertical } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { HomeActions } from '../../utils/homeActions';
import { RouteAwareWidget } from './RouteAwareWidget';
import { useScreenSize } from '../hooks/useScreen';
import './shell.css';
import { ActionButton, HomeScaffold } from './HomeScaffold';
import { ExitDialog } from './ExitDialog';
import { HomePage } from '../editor/HomePage';
import { MoreAppsPage } from './MoreAppsPage';
import { HomePageStrip, HomeTabBar, useTabSelection, type TabPage } from './HomeTabs';
import { HomeRatingDialog, useRatingOffer } from './HomeRatingOffer';
import { HomeMessageBar } from './HomeMessageBar';
import { useHomeCatalogue } from './useHomeCatalogue';
import { useExitQuestion } from './useExitQuestion';


/** The title bar's EXPORT action. */
function ExportAction({ home }: { home: HomeActions }) {
  const { t } = useTranslation();
  return (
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
}

/**
 * The home screen: title bar with the drawer and the EXPORT action, the
 * "EDITOR" and "MORE APPS" tabs. Creating it starts the catalogue loading and
 * counts towards the rating offer; the back action asks before leaving.
 */
export function HomeWithTabs({ title }: { title: string }) {
  const services = useServices();
  const { platform, storage, home } = services;
  // Each home screen's menu and content are told apart by ids of their own.
  const scaffoldKey = `scaffold-home-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const allPages: TabPage[] = [
    { label: 'EDITOR', view: <HomePage key="editor" label="EDITOR" /> },
    { label: 'MORE APPS', view: <MoreAppsPage label="MORE APPS" /> },
  ];
  const selection = useTabSelection(allPages);
  useHomeCatalogue(services);
  const rating = useRatingOffer(storage);
  const exitAnswer = useExitQuestion(home, platform.exitAsksFirst);
  // Sizes are read while drawing: a new window size draws again.
  useScreenSize();

  return (
    <RouteAwareWidget name="EDITOR">
      <HomeScaffold
        title={title}
        bodyData={<HomePageStrip pages={allPages} selection={selection} />}
        scaffoldKey={scaffoldKey}
        tabBar={<HomeTabBar pages={allPages} selection={selection} />}
        actions={<ExportAction home={home} />}
      />
      {exitAnswer && <ExitDialog onClose={exitAnswer} />}
      {rating.open && <HomeRatingDialog platform={platform} onClose={rating.close} />}
      <HomeMessageBar home={home} />
    </RouteAwareWidget>
  );
}
