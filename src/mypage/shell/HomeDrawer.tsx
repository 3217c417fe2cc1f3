import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { assetUrl } from './assetUrl';
import { pushPage } from './pageNav';
import { lazyScreen } from './lazyScreen';
import { warnLine } from '../../lib/diagnostics';
import { usePrivacyPolicy } from './PolicyPage';
import { useDrawerActions } from './useDrawerActions';
import './shell.css';

export { acceptedLabel } from './PolicyPage';

const HowToBuildPage = lazyScreen(() => import('./HowToBuildPage'), 'HowToBuildPage');
const LanguagePage = lazyScreen(() => import('./LanguagePage'), 'LanguagePage');

function DrawerRow({ icon, text, onTap, testId }: { icon: string; text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className="drawer-row">
      <img src={assetUrl(icon)} alt="" width={48} height={48} loading="lazy" />
      <span>{text}</span>
    </button>
  );
}

/** The home screen's side menu. */
export function HomeDrawer() {
  const { t } = useTranslation();
  const { platform } = useServices();
  const { root, closeDrawer, openOver, open, newProject } = useDrawerActions();
  const { policy, showPolicy } = usePrivacyPolicy(closeDrawer);

  return (
    <div className="home-drawer-host">
      <div ref={root} className="home-drawer" data-testid="home-drawer">
        <div className={platform.flavour === 'android' ? 'home-drawer__head home-drawer__head--status-bar' : 'home-drawer__head'}>
          <img src={assetUrl('assets/icons/icon_bg.jpg')} alt="" loading="lazy" />
        </div>
        <DrawerRow testId="drawer-new" icon="assets/icons/new.png" text={t('new')} onTap={() => void newProject()} />
        <DrawerRow testId="drawer-open" icon="assets/icons/MyAddon.png" text={t('open')} onTap={() => open('HistoryPage')} />
        <DrawerRow testId="drawer-import" icon="assets/icons/building.png" text={t('Import Building')} onTap={() => open('ImportPage')} />
        {platform.flavour === 'android' ? (
          <DrawerRow testId="drawer-world" icon="assets/icons/building.png" text={t('Word Manager')} onTap={() => open('WordManager')} />
        ) : null}
        <DrawerRow
          testId="drawer-rate"
          icon="assets/icons/rate.png"
          text={t('rate_app')}
          onTap={() =>
            void closeDrawer().then(() => platform.store.openStorePage(true).catch((e: unknown) => warnLine('store ' + String(e))))
          }
        />
        <DrawerRow
          testId="drawer-language"
          icon="assets/icons/language.png"
          text={t('language')}
          onTap={() => openOver('LanguagePage', (close) => <LanguagePage onClose={close} />)}
        />
        <DrawerRow testId="drawer-policy" icon="assets/icons/help.png" text={t('privacy_policy')} onTap={() => void showPolicy()} />
        <DrawerRow
          testId="drawer-guide"
          icon="assets/icons/htb.png"
          text={t('how_to_build_button')}
          onTap={() => void pushPage('HowToBuildPage', (close) => <HowToBuildPage name="Building_name" onClose={() => close()} />)}
        />
      </div>
      {policy}
    </div>
  );
}
