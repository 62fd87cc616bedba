import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useS } from '../../generated/l10n';
import { routeArgs } from '../../common/navigation';
import { frameableAddress, webFrameSandbox } from '../../platform/web_view';
import { DrawerButton } from '../../widgets/drawer/drawer_button';
import { LoadingWidget } from '../../widgets/common/loading';
import './stand_in.css';

export interface WebViewScreenProps {
  title: string;
  url: string;
  /** Inside the tab shell ("page" tabs): the app bar opens the drawer instead of going back. */
  inTabs?: boolean;
}

/**
 * A titled web page, shown in a sandboxed frame: https pages only (and the
 * configured site while it is a development stand-in). The page cannot
 * navigate the app itself. Any other address shows "Not found".
 */
export function WebViewScreen({ title, url, inTabs = false }: WebViewScreenProps) {
  const s = useS();
  const address = frameableAddress(url);
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">{inTabs ? <DrawerButton /> : <IonBackButton defaultHref="/home" />}</IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-web-content" data-stand-in="web page" scrollY={false}>
        {address ? (
          <>
            {!loaded && <LoadingWidget label={s.loading} className="app-web-loading" />}
            <iframe
              className="app-web-frame"
              title={title}
              src={address}
              sandbox={webFrameSandbox}
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={() => setLoaded(true)}
              style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
            />
          </>
        ) : (
          <p className="app-web-message" role="alert">
            {s.notFound}
          </p>
        )}
      </IonContent>
    </>
  );
}

/** The `/web` route: a page pushed with `{ title, url }`; opened by address (no arguments) it has nothing to show. */
export function WebViewRoute() {
  const location = useLocation();
  const args = routeArgs<{ title?: unknown; url?: unknown }>(location.state);
  const title = typeof args?.title === 'string' ? args.title : '';
  const url = typeof args?.url === 'string' ? args.url : '';
  return <WebViewScreen title={title} url={url} />;
}
