import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { RouteAwareWidget } from '../myapp';
import { homeState } from '../utils/homeState';

/** The home screen (the editor and catalogue arrive with their own screens). */
export function HomeWithTabs({ title }: { title: string }) {
  const { t } = useTranslation();
  return (
    <RouteAwareWidget name="EDITOR">
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="home-placeholder">{t('add building')}</p>
        </IonContent>
      </IonPage>
    </RouteAwareWidget>
  );
}

HomeWithTabs.eventBus = homeState.eventBus;
Object.defineProperty(HomeWithTabs, 'listDataItems', {
  get: () => homeState.listDataItems,
  set: (v) => {
    homeState.listDataItems = v as typeof homeState.listDataItems;
  },
});
