import { memo, startTransition, Suspense, useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ContextType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonMenu, IonTab, IonTabBar, IonTabButton, IonTabs, NavContext, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useS, type S } from './generated/l10n';
import { useProvided } from './common/provider';
import { Tools } from './common/tools';
import { AppModel } from './models/app';
import { CartModel } from './models/state';
import { log } from './platform/logger';
import { identity } from './platform/identity';
import { LoadingWidget } from './widgets/common/loading';
import { preloadable } from './widgets/common/lazy';
import { ScreenBoundary } from './widgets/common/error_boundary';
import { Drawer } from './widgets/drawer';
import { DrawerContext, type DrawerControl } from './widgets/drawer/drawer_context';
import { useBehindSplash } from './widgets/common/behind_splash';
import { TabShown } from './widgets/common/tab_shown';
import { registerShell } from './tabbar_shells';
import { useSteadyNav } from './common/steady_context';
import { quietHover } from './common/quiet_hover';
import './tabbar.css';

// Each tab's screen loads with its tab, so the shell itself stays small.
const HomeScreen = preloadable(() => import('./screens/home').then((m) => m.HomeScreen));
const ProductsList = preloadable(() => import('./screens/products_list').then((m) => m.ProductsList));
const StandIn = preloadable(() => import('./screens/stand_in').then((m) => m.StandIn));
const WebViewScreen = preloadable(() => import('./screens/pages/web_view_screen').then((m) => m.WebViewScreen));
const StaticSite = preloadable(() => import('./screens/pages/static_site').then((m) => m.StaticSite));
const StaticPage = preloadable(() => import('./screens/pages/static_page').then((m) => m.StaticPage));
const HorizontalSliderList = preloadable(() => import('./screens/blog/blog_tab').then((m) => m.HorizontalSliderList));
const CategoriesScreen = preloadable(() => import('./screens/categories').then((m) => m.CategoriesScreen));
const SearchTabScreen = preloadable(() => import('./screens/search').then((m) => m.SearchScreen));
const UserTab = preloadable(() => import('./screens/user').then((m) => m.UserTab));
const WishList = preloadable(() => import('./screens/wishlist').then((m) => m.WishList));

/** Starts loading the screens the shipped tabs show first (while the splash is up). */
export function preloadTabScreens(): Promise<unknown> {
  return Promise.all([HomeScreen.preload(), StandIn.preload()]);
}

/** One entry of the layout document's "TabBar" list. */
export type TabEntry = Record<string, unknown>;

/** Remembers the selected tab for the whole run, so a new shell returns to it. */
export class MainTabControlDelegate {
  private static instance: MainTabControlDelegate | null = null;
  /** The selected tab's index; undefined until a tab bar has been loaded once. */
  index: number | undefined = undefined;
  static getInstance(): MainTabControlDelegate {
    if (!MainTabControlDelegate.instance) MainTabControlDelegate.instance = new MainTabControlDelegate();
    return MainTabControlDelegate.instance;
  }
}

type BusListener = (event: string) => void;

/** The app-wide event channel: the shell announces "tab_<index>" on every tab change. Delivery is asynchronous. */
export const eventBus = {
  listeners: new Set<BusListener>(),
  fire(event: string): void {
    queueMicrotask(() => {
      for (const l of [...eventBus.listeners]) l(event);
    });
  },
  on(listener: BusListener): () => void {
    eventBus.listeners.add(listener);
    return () => eventBus.listeners.delete(listener);
  },
};

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The screen a "TabBar" entry shows, by its "layout" (exact text); anything else is the home tab. */
export function tabView(entry: TabEntry): ReactNode {
  switch (entry.layout) {
    case 'category':
      return <CategoriesScreen layout={entry.categoryLayout} categories={entry.categories} images={entry.images} />;
    case 'search':
      return <SearchTabScreen />;
    case 'profile':
      return <UserTab entry={entry} />;
    case 'list':
      return <ProductsList config={entry} />;
    case 'page':
      return <WebViewScreen title={text(entry.title) ?? ''} url={text(entry.url) ?? ''} inTabs />;
    case 'html':
      return <StaticSite data={text(entry.data) ?? ''} title={text(entry.title)} />;
    case 'static':
      return <StaticPage data={entry.data} />;
    case 'blog':
      return <HorizontalSliderList config={entry} />;
    case 'wishlist':
      return <WishList showBackButton={false} />;
    default:
      return <HomeScreen />;
  }
}

const kTabScreens: Record<string, string> = {
  category: 'category',
  search: 'search',
  profile: 'profile',
  list: 'list',
  page: 'page',
  html: 'html',
  static: 'static',
  blog: 'blog',
  wishlist: 'wishlist',
};

/** Which screen an entry's tab shows (its "layout", or "home" for any other). */
export function tabScreenKind(entry: TabEntry): string {
  return typeof entry.layout === 'string' && Object.hasOwn(kTabScreens, entry.layout) ? kTabScreens[entry.layout] : 'home';
}

function hostOf(url: unknown): string | undefined {
  try {
    return typeof url === 'string' ? new URL(url).hostname || undefined : undefined;
  } catch {
    return undefined;
  }
}

/** The accessible name of a tab: its own title where it has one, else from the catalogue. */
export function tabLabel(entry: TabEntry, s: S): string {
  switch (entry.layout) {
    case 'category':
      return s.category;
    case 'search':
      return s.search;
    case 'profile':
      return s.profile;
    case 'list':
      return s.products;
    case 'page':
      return text(entry.title) || hostOf(entry.url) || s.aboutUs;
    case 'blog':
      return s.blog;
    case 'wishlist':
      return s.myWishList;
    case 'cart':
      return s.myCart;
    case 'html':
    case 'static':
      return text(entry.title) || s.aboutUs;
    default:
      return s.home;
  }
}

/** The "TabBar" list of a layout document (entries that are not maps are dropped). */
export function tabEntries(layout: Record<string, unknown> | null | undefined): TabEntry[] {
  const list = layout?.TabBar;
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is TabEntry => e !== null && typeof e === 'object' && !Array.isArray(e)).map((e) => ({ ...e }));
}

/** The address of a tab icon: an app asset when it names "assets", else an image address. */
export function tabIconUrl(icon: unknown): string | null {
  if (typeof icon !== 'string' || !icon.trim()) return null;
  if (icon.includes('assets')) return icon.replace(/^\/+/, '');
  return /^https?:\/\//i.test(icon.trim()) ? icon.trim() : null;
}

function TabIcon({ icon }: { icon: unknown }) {
  const url = tabIconUrl(icon);
  // Drawn as a mask so the theme tints it, whatever colour the file itself uses.
  const style = url ? { WebkitMaskImage: `url("${encodeURI(url)}")`, maskImage: `url("${encodeURI(url)}")` } : undefined;
  return <span className="app-tab-icon" aria-hidden="true" data-icon={url ?? undefined} style={style} />;
}

export function CartBadge() {
  // Watches the cart, so the badge is never behind it.
  const cart = useProvided(CartModel);
  const quantity = cart.totalCartQuantity;
  const tablet = Tools.isTablet({ width: window.innerWidth, height: window.innerHeight });
  if (!(quantity > 0)) return null;
  return (
    <span className="app-tab-badge" style={{ fontSize: tablet ? 14 : 12 }} data-testid="cart-badge">
      {quantity}
    </span>
  );
}

// The boxes the kept-off tab screens are built in, by the placeholder each joins the page in.
const offPageBoxes = new WeakMap<Element, HTMLElement>();

/** Puts a tab's kept-off screen (if it has one) in its place for good: the tab is shown. */
function attachOffPage(tab: Element): void {
  const host = tab.querySelector('.app-tab-off-page');
  const box = host && offPageBoxes.get(host);
  if (!host || !box) return;
  host.setAttribute('data-shown', '');
  if (box.parentNode !== host) host.appendChild(box);
}

/**
 * Puts the kept-off screens of the tabs not shown yet in their places (`on`), or takes
 * them off the page again (a page opens over the shell that may repeat them).
 */
function parkOffPages(root: Element | null, on: boolean): void {
  root?.querySelectorAll('.app-tab-off-page:not([data-shown])').forEach((host) => {
    const box = offPageBoxes.get(host);
    if (!box) return;
    if (on && box.parentNode !== host) host.appendChild(box);
    else if (!on && box.parentNode) box.remove();
  });
}

/**
 * Builds its children in a box of its own that is on the page only while the shell
 * is (`onPage`), until the tab is first shown; from then on it stays. The tab bar puts
 * it in place in the frame that selects the tab, before its own render.
 */
function KeptOffPage({ attached, onPage, children }: { attached: boolean; onPage: () => boolean; children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const [box] = useState(() => {
    const el = document.createElement('div');
    el.className = 'app-tab-off-page-box';
    return el;
  });
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    offPageBoxes.set(el, box);
    if (attached) el.setAttribute('data-shown', '');
    if ((attached || onPage()) && box.parentNode !== el) el.appendChild(box);
  }, [attached, box, onPage]);
  return (
    <>
      <div ref={host} className="app-tab-off-page" />
      {createPortal(children, box)}
    </>
  );
}

/**
 * A tab's screen: built the first time its tab is shown (or ahead of it, told
 * by `TabShown` that it is not shown yet), then kept (with its state) while
 * other tabs are shown; rebuilt only when its own entry changes.
 */
const TabScreen = memo(function TabScreen({
  entry,
  built,
  shown,
  nav,
  onPage,
}: {
  entry: TabEntry;
  built: boolean;
  shown: boolean;
  nav: ContextType<typeof NavContext>;
  onPage: () => boolean;
}) {
  // The same element while only `shown` changes: the first visit of a screen built ahead draws
  // again only what reads `TabShown`.
  const screen = useMemo(
    () =>
      built && (
        <ScreenBoundary name={`tab ${tabScreenKind(entry)}`}>
          <Suspense fallback={<LoadingWidget />}>{tabView(entry)}</Suspense>
        </ScreenBoundary>
      ),
    [built, entry],
  );
  return (
    <div className="ion-page app-tab-page" data-screen={tabScreenKind(entry)}>
      <NavContext.Provider value={nav}>
        <TabShown.Provider value={shown}>
          {builtOffPage(entry) ? (
            <KeptOffPage attached={shown} onPage={onPage}>
              {screen}
            </KeptOffPage>
          ) : (
            screen
          )}
        </TabShown.Provider>
      </NavContext.Provider>
    </div>
  );
});

const tabName = (i: number) => `tab-${i}`;

/** The tab an `ion-tab` or `ion-tab-button` stands for: React sets it as a property, not as an attribute. */
function tabOf(el: Element): string | null {
  const tab = (el as Element & { tab?: unknown }).tab;
  return typeof tab === 'string' ? tab : el.getAttribute('tab');
}

/**
 * Whether a tab's screen is built before its first visit, told that it is not shown yet
 * (`TabShown`), so that it holds its requests until then: the category, search, wish-list,
 * account, HTML and static tabs. The home, list, blog and web-page tabs are built at their
 * first visit, as ever.
 */
export function builtBeforeVisit(entry: TabEntry): boolean {
  switch (tabScreenKind(entry)) {
    case 'category':
    case 'search':
    case 'wishlist':
    case 'profile':
    case 'html':
    case 'static':
      return true;
    default:
      return false;
  }
}

/**
 * Whether a tab's screen built ahead is on the page only while the shell is, until its
 * first visit: the screens a page of their own repeats over the shell (the search, the
 * wish list, the sign-in and settings), which must stay the only one of them on the page.
 */
export function builtOffPage(entry: TabEntry): boolean {
  switch (tabScreenKind(entry)) {
    case 'search':
    case 'wishlist':
    case 'profile':
      return true;
    default:
      return false;
  }
}

/** How long after the splash has left the other tabs' screens start to be built. */
const kPrebuildDelayMs = 500;

let laidOutSheet: CSSStyleSheet | null | undefined;
/**
 * Ionic hides the tabs not selected with `display: none`, so going back to a tab
 * styles, lays out and draws its whole screen anew. Here they keep their boxes
 * with their contents skipped (`content-visibility: hidden`: not drawn, not
 * focusable, not read by screen readers, their style and layout kept), under the
 * selected tab so that they take none of its taps: showing one again only draws
 * it. Ionic's rule sits in the tab's own shadow root with `!important`, which
 * only a later rule there can override (`.ion-page`'s z-index too); a browser
 * without constructable style sheets keeps Ionic's.
 */
function keepHiddenTabLaidOut(tab: Element): void {
  const root = tab.shadowRoot;
  if (!root) return;
  if (laidOutSheet === undefined) {
    try {
      laidOutSheet = new CSSStyleSheet();
      // the display it has when shown (a tab without a component of its own is an `ion-page`, a flex box)
      laidOutSheet.replaceSync(':host(.tab-hidden) { display: block !important; content-visibility: hidden; z-index: -1 !important; } :host(.tab-hidden.ion-page) { display: flex !important; }');
    } catch {
      laidOutSheet = null;
    }
  }
  if (!laidOutSheet || !Array.isArray(root.adoptedStyleSheets) || root.adoptedStyleSheets.includes(laidOutSheet)) return;
  root.adoptedStyleSheets = [...root.adoptedStyleSheets, laidOutSheet];
}

/**
 * The main screen: one tab per "TabBar" entry of the layout document, the
 * selected tab's screen above the bar, and the drawer. Every tab stays mounted
 * while another is shown; the selected tab is remembered for the whole run.
 */
export function MainTabs() {
  const s = useS();
  const appModel = useProvided(AppModel);
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const contentId = `main-tabs-content-${uid}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const tabsBox = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(true);
  // Kept tabs read one unchanging navigation context, so a page opened above the shell does not rebuild them
  // (read through a context of our own, so that a push does not draw the shell itself again either).
  const steadyNav = useSteadyNav();
  // Built behind the splash: the drawer's edge swipe waits for the splash to leave.
  const behindSplash = useBehindSplash();
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  // Tabs shown so far in this shell (their screens stay built).
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  const firstTab = useRef(0);

  // The tabs are built once per shell, from the first layout document that has them.
  const built = useRef<TabEntry[] | null>(null);
  const current = tabEntries(appModel.appConfig as Record<string, unknown> | undefined);
  if (!built.current && current.length > 0) {
    built.current = current;
    // The shell opens on the tab selected last (the first one the first time).
    const remembered = MainTabControlDelegate.getInstance().index;
    firstTab.current = remembered !== undefined && remembered >= 0 && remembered < current.length ? remembered : 0;
  }
  const entries = built.current ?? [];

  // The category and search tabs' screens load a second after the splash has left, so their first tap is answered at once.
  useEffect(() => {
    if (behindSplash) return;
    const t = window.setTimeout(() => void Promise.all([CategoriesScreen.preload(), SearchTabScreen.preload()]).catch(() => undefined), 1000);
    return () => window.clearTimeout(t);
  }, [behindSplash]);

  // Once the splash has left and the page is idle, the other tabs' screens (see builtBeforeVisit)
  // are built one at a time under the selected one (hidden, skipped by layout and paint, out of
  // reach of taps and screen readers, or off the page), told that they are not shown yet, so a
  // first visit only reveals its screen, as a return does. Each is built as a transition, between frames.
  const [prebuilt, setPrebuilt] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (behindSplash || entries.length < 2) return;
    const next = entries.findIndex((e, i) => i !== firstTab.current && !shown.has(i) && !prebuilt.has(i) && builtBeforeVisit(e));
    if (next < 0) return;
    const build = () => startTransition(() => setPrebuilt((prev) => (prev.has(next) ? prev : new Set(prev).add(next))));
    // The first waits a little, so the frames right after the splash (the home rows arriving) come first.
    const first = prebuilt.size === 0;
    let idle: number | null = null;
    const timer = window.setTimeout(
      () => {
        if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(build, { timeout: 4000 });
        else build();
      },
      first ? kPrebuildDelayMs : 0,
    );
    return () => {
      window.clearTimeout(timer);
      if (idle !== null) window.cancelIdleCallback(idle);
    };
  }, [behindSplash, shown, prebuilt, entries]);

  // Only the visible shell answers the edge swipe (a page pushed above it must not open its drawer).
  const onScreen = useRef(true);
  const onPage = useCallback(() => onScreen.current, []);
  const enterScreen = useCallback(() => {
    onScreen.current = true;
    setActive(true);
  }, []);
  useIonViewDidEnter(() => {
    enterScreen();
    parkOffPages(tabsBox.current, true);
  });
  const leaveScreen = useCallback(() => {
    onScreen.current = false;
    // Nothing is rebuilt while the page above opens: its first frame must not wait for the shell.
    const menu = menuRef.current;
    if (menu?.classList.contains('show-menu')) void menu.close(false);
    window.setTimeout(() => {
      if (!onScreen.current) setActive(false);
    }, 400);
  }, []);
  useIonViewWillLeave(() => {
    parkOffPages(tabsBox.current, false);
    leaveScreen();
  });
  // A page that rises by itself (a listing, a post) is shown without the router's animated
  // hand-over, and so without the events above: the shell also follows the hidden mark the
  // router puts on its page under every page pushed above it.
  useEffect(() => {
    const page = tabsBox.current?.parentElement?.closest<HTMLElement>('.ion-page');
    if (!page || typeof MutationObserver === 'undefined') return;
    const follow = () => {
      const hidden = page.classList.contains('ion-page-hidden');
      if (hidden && onScreen.current) leaveScreen();
      else if (!hidden && !onScreen.current) enterScreen();
    };
    const watch = new MutationObserver(follow);
    watch.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [entries.length, enterScreen, leaveScreen]);

  // Going "home" while this shell is on screen keeps it (no second shell over it).
  useEffect(
    () =>
      registerShell({
        onScreen: () => onScreen.current,
        reopen: () => void menuRef.current?.close(),
      }),
    [],
  );

  // Once at the start: ask the identity service for its current user; a user there rebuilds the shell.
  const [, rebuild] = useState(0);
  useEffect(() => {
    try {
      if (identity().currentUser()) rebuild((n) => n + 1);
    } catch (err) {
      log.error(err, 'tab shell: the current user could not be read');
    }
  }, []);

  const drawer = useMemo<DrawerControl>(
    () => ({
      open: () => void menuRef.current?.open(),
      close: () => void menuRef.current?.close(),
    }),
    [],
  );
  const closeDrawer = useCallback(() => void menuRef.current?.close(), []);

  // The tabs not selected stay laid out (see keepHiddenTabLaidOut).
  useEffect(() => {
    const box = tabsBox.current;
    if (!box || entries.length === 0 || typeof customElements === 'undefined') return;
    let live = true;
    void customElements.whenDefined('ion-tab').then(() => {
      if (live) box.querySelectorAll('ion-tab').forEach(keepHiddenTabLaidOut);
    });
    return () => {
      live = false;
    };
  }, [entries.length]);

  // A tap on the tab bar comes with hover events that nothing in it listens to: they stop at the
  // window, before the React root works out the enter and leave events of the whole tree for them.
  useEffect(() => {
    const bar = tabsBox.current?.querySelector('ion-tab-bar');
    return bar ? quietHover(bar) : undefined;
  }, [entries.length]);

  // Tab changes: remember the index and announce it.
  useEffect(() => {
    const tabs = tabsBox.current?.querySelector('ion-tabs');
    if (!tabs || entries.length === 0) return;
    const delegate = MainTabControlDelegate.getInstance();
    const onChange = (e: Event) => {
      const tab = (e as CustomEvent<{ tab: string }>).detail?.tab ?? '';
      const index = Number(tab.replace('tab-', ''));
      if (!Number.isInteger(index)) return;
      // A tab shown for the first time is built after the frame that shows it selected, in slices, so the tap is answered at once.
      startTransition(() => setShown((prev) => (prev.has(index) ? prev : new Set(prev).add(index))));
      if (delegate.index === index) return;
      delegate.index = index;
      eventBus.fire(`tab_${index}`);
    };
    // Ionic draws the change in its next render pass, a frame after the one that follows the
    // tap: the tab and its button take their classes at once here (the same ones Ionic then sets).
    const onWillChange = (e: Event) => {
      const tab = (e as CustomEvent<{ tab: string }>).detail?.tab;
      if (typeof tab !== 'string') return;
      for (const el of tabs.querySelectorAll<HTMLElement>('ion-tab')) {
        const hidden = tabOf(el) !== tab;
        el.classList.toggle('tab-hidden', hidden);
        if (!hidden) attachOffPage(el);
      }
      for (const el of tabs.querySelectorAll<HTMLElement>('ion-tab-bar ion-tab-button')) el.classList.toggle('tab-selected', tabOf(el) === tab);
    };
    tabs.addEventListener('ionTabsWillChange', onWillChange);
    tabs.addEventListener('ionTabsDidChange', onChange);
    let cancelled = false;
    const remembered = delegate.index;
    if (remembered === undefined) delegate.index = 0;
    else if (remembered > 0 && remembered < entries.length) {
      void customElements.whenDefined('ion-tabs').then(async () => {
        await (tabs as HTMLIonTabsElement).componentOnReady?.();
        if (!cancelled) await (tabs as HTMLIonTabsElement).select(tabName(remembered));
      });
    }
    return () => {
      cancelled = true;
      tabs.removeEventListener('ionTabsWillChange', onWillChange);
      tabs.removeEventListener('ionTabsDidChange', onChange);
    };
  }, [entries.length]);

  if (entries.length === 0) return <div className="app-fill" data-testid="main-tabs-empty" />;

  return (
    <DrawerContext.Provider value={drawer}>
      <IonMenu
        ref={menuRef}
        contentId={contentId}
        side="start"
        type="overlay"
        disabled={!active}
        // the edge swipe waits for the screen to hear that the splash has left; the menu
        // button opens it from the first frame that shows the shell (a tap is never lost)
        swipeGesture={!behindSplash}
        className="app-drawer-menu-host"
        onIonWillOpen={() => setDrawerBuilt(true)}
      >
        {/* Built when it first opens (by the button or a swipe), then kept. */}
        {drawerBuilt && <Drawer close={closeDrawer} />}
      </IonMenu>
      <div className="ion-page" id={contentId} ref={tabsBox} data-testid="main-tabs">
        <IonTabs>
          {entries.map((entry, i) => (
            <IonTab key={i} tab={tabName(i)}>
              <TabScreen
                entry={entry}
                built={i === firstTab.current || shown.has(i) || prebuilt.has(i)}
                shown={i === firstTab.current || shown.has(i)}
                nav={steadyNav}
                onPage={onPage}
              />
            </IonTab>
          ))}
          <IonTabBar slot="bottom" className="app-tab-bar">
            {entries.map((entry, i) => (
              <IonTabButton key={i} tab={tabName(i)} data-layout={text(entry.layout) ?? ''}>
                {/* The tab shows its icon; screen readers hear its name. */}
                <span className="app-visually-hidden">{tabLabel(entry, s)}</span>
                <span className="app-tab-icon-box">
                  <TabIcon icon={entry.icon} />
                  {entry.layout === 'cart' && <CartBadge />}
                </span>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </div>
    </DrawerContext.Provider>
  );
}

/** The "/home" route: a new shell. */
export function MainTabsRoute() {
  return <MainTabs />;
}
