import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import { resolveLocale, supportedLocales, type Locale } from '../../utils/locale';
import { PageFrame } from './PageFrame';
import { warnLine } from '../../lib/diagnostics';
import './shell.css';

/** A language's name in that language ("Deutsch", "日本語", "Українська"); the code in capitals where the browser has no name. */
export function ownName(code: string): string {
  try {
    const name = new Intl.DisplayNames([code], { type: 'language' }).of(code);
    if (name && name !== code) return name.charAt(0).toLocaleUpperCase(code) + name.slice(1);
  } catch {
    /* a browser without the names of languages */
  }
  return code.toUpperCase();
}

/** One row of the language list: the language by its own name, bold when it is the language shown. */
export function BoldItem({ locale, current, onTap }: { locale: string; current: string; onTap: (locale: string) => void }) {
  const bold = locale === current;
  return (
    <div
      role="button"
      lang={locale}
      data-testid={`lang-${locale}`}
      data-code={locale.toUpperCase()}
      data-bold={bold ? 'true' : 'false'}
      aria-pressed={bold}
      onClick={() => onTap(locale)}
      className="language-row"
    >
      {ownName(locale)}
    </div>
  );
}

/** The language screen; tapping a row redraws the whole app in that language and the screen stays open. */
export function LanguagePage({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const services = useServices();
  // Refreshed from the app's locale on every draw.
  const current = resolveLocale(services.locale());
  const choose = (code: string) => {
    const next: Locale = { languageCode: code };
    void services.setLocale(next).catch((e: unknown) => warnLine('setLocale ' + String(e)));
  };
  return (
    <PageFrame
      title={t('language') + ' Addon'}
      onBack={onClose}
      testId="language-page"
      contentClassName="language-page-content"
    >
      <div data-testid="language-list">
        {supportedLocales.map((l) => (
          <BoldItem key={l} locale={l} current={current} onTap={choose} />
        ))}
      </div>
    </PageFrame>
  );
}
