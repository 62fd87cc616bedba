/*
 * Draws the settings list from an array of row keys: each key becomes a row, a switch or nothing,
 * depending on the signed-in user and the app's options. Taps on rows mostly push a route, while
 * the notification switch, chat button and rating prompt go through the functions of data.ts. The
 * switch state is local and is corrected by the platform's permission, asked after mounting and
 * again each time the page becomes visible. Those answers arrive late, so a mounted flag and a
 * running number decide whether one still counts. Signing out is left to the caller through
 * onLogout.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonAlert } from '../../widgets/ionic_lazy/alert';
import { IonFab } from '../../widgets/ionic_lazy/fab';
import {
  addCircleOutline,
  alertCircleOutline,
  chevronForward,
  globeOutline,
  heartOutline,
  informationCircleOutline,
  listOutline,
  logInOutline,
  logOutOutline,
  mailOutline,
  moonOutline,
  notificationsOutline,
  personCircleOutline,
  starOutline,
  timeOutline,
  addCircle,
} from 'ionicons/icons';
import whatsappSvg from '@fortawesome/fontawesome-free/svgs/brands/whatsapp.svg?raw';
import { useS } from '../../generated/l10n';
import { useProvided, useWatch } from '../../common/provider';
import { kAppOptions, kBackendSettings, kChatContactUri } from '../../common/config';
import { navigator } from '../../common/navigation';
import { AppModel } from '../../models/app';
import { WishListModel } from '../../models/state';
import type { User } from '../../models/user';
import { Bdi } from '../../common/bidi';
import { decodeEntities } from '../../models/json_read';
import { DrawerButton } from '../../widgets/drawer/drawer_button';
import { useDrawer } from '../../widgets/drawer/drawer_context';
import { kAccountPaths } from '../login/paths';
import { useSnack } from '../login/common';
import { notificationsPermitted, openChat, recordRatingChoice, requestNotifications } from './data';
import './settings.css';

/**
 * The order here is the order of the rows on screen. A key may draw nothing: addListing, for one,
 * needs a signed-in user.
 */
export const kDefaultSettingKeys = ['addListing', 'wishlist', 'notifications', 'darkTheme', 'login'] as const;

/**
 * Null or missing settings mean the default keys, and a null background leaves the banner without
 * an image. The user decides which account rows appear; onLogout is called by the sign-out row
 * alone.
 */
export interface SettingScreenProps {
  settings?: readonly string[] | null;
  background?: string | null;
  user?: User | null;
  onLogout?: () => void;
}

/**
 * An SVG loaded through an img element cannot inherit the page's text colour, so currentColor is
 * replaced by white in the markup itself. The encoding is needed as well: a bare "#" in a data URI
 * would start a fragment and cut the image off.
 */
const whatsappIcon = `data:image/svg+xml;utf8,${encodeURIComponent(whatsappSvg.replace(/fill="currentColor"/g, 'fill="#fff"'))}`;
/**
 * Trailing slashes are dropped because paths are appended with their own, so a url ending in "//"
 * still gives a single slash before "about". A missing url becomes an empty string.
 */
const storeUrl = (kBackendSettings.url ?? '').replace(/\/+$/, '');

/** The name shown for a user: entities decoded (WordPress keeps "&amp;" in display names), every "zandoria" taken out. */
export function shownName(name: string): string {
  // Decoding comes first, so the removal works on the readable text: "A &amp; zandoriaB" becomes
  // "A & B". The match is case-sensitive.
  return decodeEntities(name).split('zandoria').join('');
}

/**
 * With onClick the row is a real button, reachable by keyboard; without it the same content sits
 * in a plain div. A row without an icon gets an empty span in its place, so the row keeps its
 * three parts.
 */
function Row({ icon, label, trailing, onClick, testId }: { icon?: string; label: string; trailing?: ReactNode; onClick?: () => void; testId?: string }) {
  const body = (
    <>
      {icon ? <IonIcon icon={icon} className="app-setting-icon" aria-hidden="true" /> : <span className="app-setting-icon" />}
      <span className="app-setting-label">{label}</span>
      <span className="app-setting-trailing">
        {trailing}
        <IonIcon icon={chevronForward} className="app-setting-arrow app-flip-rtl" aria-hidden="true" />
      </span>
    </>
  );
  return (
    <div className="app-setting-group">
      {onClick ? (
        <button type="button" className="app-setting-row" onClick={onClick} data-testid={testId}>
          {body}
        </button>
      ) : (
        <div className="app-setting-row" data-testid={testId}>
          {body}
        </div>
      )}
      <hr className="app-setting-divider" />
    </div>
  );
}

/**
 * The checkbox is controlled: it shows what the caller passes as checked, so a tap has a lasting
 * effect only if onChange leads to a new value.
 */
function SwitchRow({ icon, label, checked, onChange, testId }: { icon: string; label: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <div className="app-setting-group">
      <div className="app-setting-row">
        <IonIcon icon={icon} className="app-setting-icon" aria-hidden="true" />
        <span className="app-setting-label" id={`${testId}-label`}>
          {label}
        </span>
        <input
          type="checkbox"
          role="switch"
          className="app-setting-switch"
          checked={checked}
          aria-checked={checked}
          aria-label={label}
          onChange={(e) => onChange(e.target.checked)}
          data-testid={testId}
        />
      </div>
      <hr className="app-setting-divider" />
    </div>
  );
}

/**
 * The settings screen: the user's name and e-mail address, then one row per
 * row key (wish list, notifications, language, dark theme, orders, points,
 * rating, about, add listing, sign-in or sign-out).
 */
export function SettingScreen({ settings, background, user = null, onLogout }: SettingScreenProps) {
  const s = useS();
  const appModel = useProvided(AppModel);
  // Provided plainly at the root: watched here, so the wish list row's count follows each add and remove.
  const wishList = useWatch(useProvided(WishListModel, { listen: false }));
  const snack = useSnack();
  // Starts as on, so the switch and the messages row show before the first permission answer; a
  // check that fails leaves the value as it was.
  const [notify, setNotify] = useState(true);
  const [rating, setRating] = useState(false);
  const mounted = useRef(true);
  // Only the latest permission answer is applied.
  const askId = useRef(0);

  // Each call takes the next number and its answer counts only while that number is still the
  // newest. With checks 1 and 2 under way, answer 1 is dropped even if it arrives last, because
  // askId already stands at 2.
  const checkPermission = () => {
    const id = ++askId.current;
    notificationsPermitted()
      .then((ok) => {
        if (mounted.current && id === askId.current) setNotify(ok);
      })
      .catch(() => undefined);
  };

  // Runs once per mount, so the listener keeps the first render's checkPermission. That works
  // because the function touches only refs and a state setter, which stay the same across renders;
  // reading props or state in it would give stale values.
  useEffect(() => {
    // Set again here, not only in useRef: a ref survives when React's strict mode runs cleanup and
    // effect a second time, and the flag would otherwise stay false.
    mounted.current = true;
    // Deferred by a timer that the cleanup clears, so a mount undone at once never asks the
    // platform.
    const t = setTimeout(checkPermission, 0);
    // Back in the foreground: the permission may have changed in the system settings.
    const onVisible = () => {
      if (document.visibilityState === 'visible') checkPermission();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      mounted.current = false;
      clearTimeout(t);
      document.removeEventListener('visibilitychange', onVisible);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turning on asks for the permission and then checks what was really granted. A rejected request
  // is turned into false so that the check still runs; the request's own answer is not used.
  const onNotify = (v: boolean) => {
    if (v) {
      void requestNotifications()
        .catch(() => false)
        .then(() => checkPermission());
    } else {
      // Makes any check already under way outdated, so its answer cannot flip the switch back on.
      askId.current++;
    }
    // The switch moves at once, ahead of any answer; after a refusal the following check turns it
    // off again.
    setNotify(v);
  };

  // Only null or undefined selects the defaults; an empty array is kept and gives a screen without
  // rows.
  const keys = settings ?? kDefaultSettingKeys;
  const type = String(kBackendSettings.type);
  // Returns a handler instead of navigating, so it can be called while rendering and acts only on
  // the tap.
  const push = (path: string, args?: unknown) => () => navigator.push(path, args);

  const renderItem = (key: string, i: number): ReactNode => {
    // The index keeps React keys unique when the same row key is listed twice: "login-0" and
    // "login-4".
    const k = `${key}-${i}`;
    switch (key) {
      case 'wishlist': {
        const n = wishList.products.length;
        return (
          <Row
            key={k}
            icon={heartOutline}
            label={s.myWishList}
            trailing={n > 0 ? <span className="app-setting-count">{`${n} ${s.items}`}</span> : undefined}
            onClick={push('/wishlist')}
            testId="setting-wishlist"
          />
        );
      }
      // The switch and the messages row share one keyed wrapper; the second is drawn only while
      // notify is true.
      case 'notifications':
        return (
          <div key={k}>
            <SwitchRow icon={notificationsOutline} label={s.getNotification} checked={notify} onChange={onNotify} testId="setting-notify" />
            {notify && <Row icon={listOutline} label={s.listMessages} onClick={push('/notify')} testId="setting-messages" />}
          </div>
        );
      case 'language':
        return <Row key={k} icon={globeOutline} label={s.language} onClick={push(kAccountPaths.language)} testId="setting-language" />;
      case 'darkTheme':
        return (
          <SwitchRow key={k} icon={moonOutline} label={s.darkTheme} checked={appModel.darkTheme} onChange={(v) => void appModel.updateTheme(v)} testId="setting-dark" />
        );
      case 'order':
        return user ? <Row key={k} icon={timeOutline} label={s.orderHistory} onClick={push('/orders')} testId="setting-orders" /> : null;
      case 'point':
        return kAppOptions.EnablePointReward && user ? <Row key={k} icon={addCircle} label={s.myPoints} onClick={push(kAccountPaths.points)} /> : null;
      case 'rating':
        return kAppOptions.EnableRating ? <Row key={k} icon={starOutline} label={s.rateTheApp} onClick={() => setRating(true)} testId="setting-rating" /> : null;
      case 'about':
        return <Row key={k} icon={informationCircleOutline} label={s.aboutUs} onClick={push('/web', { title: s.aboutUs, url: `${storeUrl}/about` })} />;
      // One key serves both directions: sign-out with a user, sign-in without. If no onLogout was
      // passed, the sign-out tap does nothing.
      case 'login':
        return user ? (
          <Row key={k} icon={logOutOutline} label={s.logout} onClick={() => onLogout?.()} testId="setting-logout" />
        ) : (
          <Row key={k} icon={logInOutline} label={s.login} onClick={push('/login')} testId="setting-login" />
        );
      case 'addListing':
        if (!user) return null;
        // For this type the role decides: it is lower-cased and searched for "owner", so
        // "Shop_Owner" gets the row, while a missing role counts as empty and gets none.
        if (type === 'listeo') {
          return (user.role ?? '').toLowerCase().includes('owner') ? <Row key={k} icon={addCircleOutline} label="Add listing" onClick={push(kAccountPaths.addListing)} /> : null;
        }
        if (type === 'listpro' || type === 'mylisting') {
          // The fallback page applies only when addListingUrl is null or undefined; an empty
          // string would be used as it is.
          const url = kBackendSettings.addListingUrl ?? `${storeUrl}/pricing-plan/`;
          return <Row key={k} icon={addCircleOutline} label="Lawyer Register" onClick={push('/web', { title: 'Lawyer Register', url })} testId="setting-add-listing" />;
        }
        // Any other type, an unset one included, gives a blank row with its divider.
        return (
          <div key={k} className="app-setting-group">
            <div className="app-setting-row" />
            <hr className="app-setting-divider" />
          </div>
        );
      // An unknown key still draws a row, labelled "Empty" and without an action.
      default:
        return <Row key={k} icon={alertCircleOutline} label="Empty" />;
    }
  };

  // openChat catches its own errors and answers false, so one check covers both a link that cannot
  // be opened and a failed attempt.
  const chat = async () => {
    if (!(await openChat(kChatContactUri))) snack('Cannot launch this link.');
  };

  // An unset option counts as enabled; only an explicit false hides the button.
  const drawerButton = kAppOptions.EnableDrawerSettingScreen !== false;
  const drawer = useDrawer();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-setting-toolbar">
          <IonButtons slot="start">
            {/* Inside the tab shell the drawer's button; opened as a page of its own, a way back. */}
            {drawer ? drawerButton && <DrawerButton /> : <IonBackButton defaultHref="/home" text="" aria-label={s.back} />}
          </IonButtons>
          <IonTitle>{s.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-settings" data-testid="settings">
        <div className="app-setting-banner" style={background ? { backgroundImage: `url("${encodeURI(background)}")` } : undefined} aria-hidden="true" />
        <main className="app-setting-column">
          {user?.name ? (
            <div className="app-setting-user">
              {user.picture ? <img className="app-setting-avatar" src={user.picture} alt="" width={44} height={44} /> : <IonIcon icon={personCircleOutline} className="app-setting-avatar" aria-hidden="true" />}
              <Bdi className="app-setting-name">{shownName(user.name)}</Bdi>
            </div>
          ) : null}
          {user?.email ? (
            <div className="app-setting-user">
              <IonIcon icon={mailOutline} className="app-setting-icon" aria-hidden="true" />
              <Bdi>{user.email}</Bdi>
            </div>
          ) : null}
          <h2 className="app-setting-heading">{s.generalSetting}</h2>
          {keys.map(renderItem)}
          <div className="app-setting-tail" />
        </main>
        {kAppOptions.EnableSmartChat && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton onClick={() => void chat()} aria-label={s.chatWithUs}>
              <img src={whatsappIcon} alt="" width={24} height={24} />
            </IonFabButton>
          </IonFab>
        )}
        <IonAlert
          isOpen={rating}
          onDidDismiss={() => setRating(false)}
          header="Rate this app"
          message={"If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute."}
          cssClass="app-rating-alert"
          buttons={[
            { text: 'RATE', handler: () => void recordRatingChoice('rate') },
            { text: 'MAYBE LATER', handler: () => void recordRatingChoice('later') },
            { text: 'NO THANKS', role: 'cancel', handler: () => void recordRatingChoice('no') },
          ]}
        />
      </IonContent>
    </>
  );
}

/** The "/setting" route: no user, the default rows, no header image. */
export function SettingRoute() {
  // With user defaulting to null, addListing draws nothing and login draws the sign-in row.
  return <SettingScreen />;
}
