/**
 * A titled web page in a sandboxed frame, with arrows that step back and
 * forward through the pages visited inside it. Only https pages are shown
 * (and the configured site while it is a development stand-in); the page can
 * never navigate the app itself. Any other address shows a message instead.
 */
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useIonToast } from '../../widgets/ionic_lazy/toast';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { routeArgs } from '../../common/navigation';
import { frameableAddress, webFrameSandbox } from '../../platform/web_view';
import { DrawerButton } from '../../widgets/drawer/drawer_button';
import { LoadingWidget } from '../../widgets/common/loading';
import { useOfflineUntilBack } from '../../common/offline';
import { FrameHistory } from './frame_history';
import './pages.css';

export interface WebViewScreenProps {
  title?: string;
  url: string;
  /** Inside the tab shell ("page" tabs): the app bar opens the drawer instead of going back. */
  inTabs?: boolean;
}

export function WebViewScreen({ title = '', url, inTabs = false }: WebViewScreenProps) {
  const s = useS();
  const address = frameableAddress(url);
  const [loaded, setLoaded] = useState(false);
  const history = useRef(new FrameHistory()).current;
  const [toast] = useIonToast();
  const offline = useOfflineUntilBack();

  // In a tab the message sits just above the tab bar (at the top it covered this page's own bar, its
  // title and the arrows just tapped); without a tab bar in the page, at the top as before.
  const say = (message: string) => {
    const tabBar = inTabs ? document.querySelector<HTMLElement>('ion-tab-bar') : null;
    void toast({ message, duration: 4000, position: inTabs && !tabBar ? 'top' : 'bottom', positionAnchor: tabBar ?? undefined });
  };
  const back = () => {
    if (history.canGoBack) history.back(() => window.history.back());
    else say(s.noBackHistory);
  };
  const forward = () => {
    if (history.canGoForward) history.forward(() => window.history.forward());
    else say(s.noForwardHistory);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">{inTabs ? <DrawerButton /> : <IonBackButton defaultHref="/home" text="" aria-label={s.back} />}</IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={back} aria-label={s.back} data-testid="web-back">
              <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
            </IonButton>
            <IonButton onClick={forward} aria-label={s.forward} data-testid="web-forward">
              <IonIcon slot="icon-only" icon={chevronForward} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="page-web-content" data-testid="web-page" scrollY={false}>
        {address && offline ? (
          <OfflineMessage />
        ) : address ? (
          <>
            {!loaded && <LoadingWidget label={s.loading} className="page-web-loading" />}
            <iframe
              className="page-web-frame"
              title={title || s.htmlPage}
              src={address}
              sandbox={webFrameSandbox}
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={() => {
                history.loaded();
                setLoaded(true);
              }}
              style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
            />
          </>
        ) : (
          <p className="page-message" role="alert" data-testid="web-refused">
            {s.pageNotShown}
          </p>
        )}
      </IonContent>
    </>
  );
}

/**
 * In place of a page opened without a connection (its frame would show the browser's error page);
 * the page comes in once the connection is back.
 */
function OfflineMessage() {
  const s = useS();
  return (
    <p className="page-message" role="status" data-testid="web-offline">
      {s.noInternetConnection}
    </p>
  );
}

export interface WebViewProps {
  url: string;
  title?: string;
}

/**
 * The app's own titled web page (the lost-password page, for one): a back
 * arrow that closes it, and the loading view over the page until its first
 * page has loaded (later pages do not bring it back).
 */
export function WebView({ url, title = '' }: WebViewProps) {
  const s = useS();
  const address = frameableAddress(url);
  const [loading, setLoading] = useState(true);
  const offline = useOfflineUntilBack();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={s.back} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="page-web-content" data-testid="web-view" scrollY={false}>
        {address && offline ? (
          <OfflineMessage />
        ) : address ? (
          <>
            {loading && <LoadingWidget label={s.loading} className="page-web-loading" />}
            <iframe
              className="page-web-frame"
              title={title || s.htmlPage}
              src={address}
              sandbox={webFrameSandbox}
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={() => setLoading(false)}
            />
          </>
        ) : (
          <p className="page-message" role="alert">
            {s.pageNotShown}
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
