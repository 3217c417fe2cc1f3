import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { offeredApps, type OfferedApp } from '../../utils/moreApps';
import { warnLine } from '../../lib/diagnostics';
import './shell.css';

/** The "MORE APPS" tab: the apps the remote configuration names, or a line saying there is nothing yet. */
export function MoreAppsPage({ label }: { label: string }) {
  const { t } = useTranslation();
  const { platform } = useServices();
  // Undefined while the configuration is asked for.
  const [apps, setApps] = useState<OfferedApp[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void platform.remoteConfig
      .fetchAndActivate()
      .then(offeredApps, (e: unknown) => {
        warnLine('more apps ' + String(e));
        return [];
      })
      .then((list) => {
        if (live) setApps(list);
      });
    return () => {
      live = false;
    };
  }, [platform]);
  return (
    <div className="more-apps-page" data-testid="more-apps" data-label={label} aria-busy={apps === undefined}>
      {apps?.length === 0 ? (
        <p className="more-apps-empty" data-testid="more-apps-empty">
          {t('more_apps_empty')}
        </p>
      ) : null}
      {apps?.length ? (
        <ul className="more-apps-list">
          {apps.map((app) => (
            <li key={app.url}>
              <a href={app.url} target="_blank" rel="noopener noreferrer" className="more-apps-entry" data-testid="more-apps-entry">
                {app.icon ? <img src={app.icon} alt="" width={48} height={48} loading="lazy" /> : null}
                <span>{app.name}</span>
              </a>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
