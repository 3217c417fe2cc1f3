import { memo, type RefObject } from 'react';
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { arrowBack, close as clearIcon, search as searchIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { CATEGORY_LABELS } from '../../functions/catalogue/catalogue_filter';
import { ActionButton, TabBar } from '../shell/HomeScaffold';
import './catalogue.css';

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
export const DataPageHeader = memo(function DataPageHeader({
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
              <ActionButton icon={arrowBack} iconSize={24} ariaLabel={t('back_label')} testId="datapage-back" onClick={onBack} />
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
                ariaLabel={searchActive ? t('close') : t('search')}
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

