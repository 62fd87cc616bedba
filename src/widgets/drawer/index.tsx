/*
 * Draws the app's side menu, a fixed list of entries above a collapsible category tree, and turns
 * each choice into navigation. Click handlers are built during render and share one wrapper that
 * closes the panel before running the chosen action. Fixed entries go to a route or open a titled
 * address in the web page screen, while category entries hand their id and name to the product
 * model. Sign-in state and categories are read from provided models, and the panel keeps no state
 * of its own.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
import { addCircleOutline, chatbubblesOutline, chevronForward, exitOutline, heartOutline, homeOutline, logoRss } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { useProvided, useProviders } from '../../common/provider';
import { kBackendSettings } from '../../common/config';
import { buildSettings } from '../../common/env';
import { kScreenPaths, navigator } from '../../common/navigation';
import { CategoryModel, ProductModel, UserModel } from '../../models/state';
import { log } from '../../platform/logger';
import { Expandable } from '../common/expansion_info';
import { categoryTree } from './category_tree';
import './drawer.css';

/** The pages the drawer opens in the web page screen. */
export const kDrawerPages = {
  blog: { title: 'Blog', url: `${(kBackendSettings.blog ?? kBackendSettings.url ?? '').replace(/\/+$/, '')}/` },
  listingRegistration: { title: 'Lawyer Register', url: kBackendSettings.addListingUrl ?? `${buildSettings.storeUrl}/pricing-plan/` },
  /** The question-and-answer site: a host of its own, set by VITE_QUESTIONS_URL. */
  questions: { title: 'Ask Lawyer', url: import.meta.env.VITE_QUESTIONS_URL || `${buildSettings.storeUrl}/questions/` },
} as const;

export interface DrawerProps {
  /** Closes the drawer (after an entry has been chosen). */
  close: () => void;
}

/**
 * The side panel of the tab shell: the logo, the fixed menu, then the two
 * levels of the category tree. It follows the signed-in state and the loaded
 * categories as they change.
 */
export function Drawer({ close }: DrawerProps) {
  const s = useS();
  const providers = useProviders();
  const userModel = useProvided(UserModel);
  const categoryModel = useProvided(CategoryModel);
  // Only a strict true counts as signed in; an undefined flag gives the login entry and hides the
  // registration one.
  const loggedIn = userModel.loggedIn === true;
  const router = useIonRouter();
  // The cast only loosens the static type: categoryTree checks the fields at run time, drops
  // entries without a usable id and returns an empty list while categories are undefined. An id of
  // "12" becomes 12, and a root 5 without children gets a single row with id 5.
  const sections = categoryTree(categoryModel.categories as { id?: unknown; name?: unknown; parent?: unknown }[] | undefined);

  // Returns a handler instead of acting, so it can be called during render. Because close comes
  // first, the drawer is told to close even if the action then throws.
  const go = (action: () => void) => () => {
    close();
    action();
  };
  const openPage = (page: { title: string; url: string }) => go(() => navigator.push(kScreenPaths.webView, { title: page.title, url: page.url }));
  const openCategory = (id: number, name: string) =>
    go(() => {
      // An error thrown synchronously here is logged rather than escaping the click handler; by
      // then the drawer has already been told to close.
      try {
        ProductModel.showList(providers, { cateId: id, cateName: name });
      } catch (err) {
        log.error(err, 'drawer: the category could not be opened');
      }
    });
  // The choice is fixed at render and follows loggedIn. The sign-out module loads on demand, and
  // since the promise from signOut is returned into the chain, the single catch covers both a
  // failed load and a failed sign-out.
  const signInOrOut = loggedIn
    ? go(() => {
        // Not awaited: the drawer closes at once; a build that requires a sign-in then shows the sign-in screen.
        void import('../../screens/login/sign_out')
          .then((m) => m.signOut(userModel, () => router.push('/login', 'root', 'replace')))
          .catch((err: unknown) => log.error(err, 'drawer: logout'));
      })
    : go(() => navigator.push('/login'));

  // Section titles are upper-cased but rows are not, so a childless root "Family" appears as
  // "FAMILY" with one row "Family" inside. That row reusing the root's id is no key clash, as keys
  // need to be unique only among siblings.
  return (
    <IonContent className="app-drawer" data-testid="drawer">
      <header className="app-drawer-header">
        <img src="assets/images/logo.svg" alt="LexDirectory" height={50} width={50} className="app-drawer-logo" />
      </header>
      <div className="app-drawer-menu">
        <IonList lines="none" className="app-drawer-list">
          <DrawerRow icon={homeOutline} title="Home" onClick={go(() => navigator.replace('/home'))} />
          <DrawerRow icon={logoRss} title={s.blog} onClick={openPage(kDrawerPages.blog)} />
          {loggedIn && <DrawerRow icon={addCircleOutline} title="Lawyer Register" onClick={openPage(kDrawerPages.listingRegistration)} />}
          <DrawerRow icon={chatbubblesOutline} title="Ask Lawyer" onClick={openPage(kDrawerPages.questions)} />
          <DrawerRow icon={heartOutline} title={s.myWishList} onClick={go(() => navigator.push('/wishlist'))} />
          <DrawerRow icon={exitOutline} title={loggedIn ? s.logout : s.login} onClick={signInOrOut} mirror />
        </IonList>
        <div className="app-drawer-gap" />
        <Expandable title={s.byCategory.toUpperCase()} expand headerClassName="app-drawer-section-title" arrowSize={20}>
          <div data-testid="drawer-categories">
            {sections.map((section) => (
              <Expandable key={section.id} title={section.name.toUpperCase()} headerClassName="app-drawer-root" arrowSize={18}>
                <ul className="app-drawer-children">
                  {section.rows.map((row) => (
                    <li key={row.id}>
                      <button type="button" className="app-drawer-child" onClick={openCategory(row.id, row.name)}>
                        <span>{row.name}</span>
                        <IonIcon icon={chevronForward} aria-hidden="true" className="app-mirror-rtl" style={{ fontSize: 12 }} />
                      </button>
                    </li>
                  ))}
                </ul>
              </Expandable>
            ))}
          </div>
        </Expandable>
      </div>
    </IonContent>
  );
}

/**
 * The icon is hidden from assistive technology, so the title must carry the row's meaning.
 */
function DrawerRow({ icon, title, onClick, mirror = false }: { icon: string; title: string; onClick: () => void; mirror?: boolean }) {
  return (
    <IonItem button detail={false} onClick={onClick} className="app-drawer-row">
      <IonIcon slot="start" icon={icon} aria-hidden="true" className={mirror ? 'app-drawer-icon app-mirror-rtl' : 'app-drawer-icon'} />
      <IonLabel className="ion-text-nowrap">{title}</IonLabel>
    </IonItem>
  );
}
