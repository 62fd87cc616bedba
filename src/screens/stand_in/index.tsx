import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useS, type S } from '../../generated/l10n';
import { DrawerButton } from '../../widgets/drawer/drawer_button';
import './stand_in.css';

/** The screens that are plain stand-ins until their own change lands, with the title each shows. */
const titles = {
  register: (s: S) => s.signup,
  wishlist: (s: S) => s.myWishList,
  checkout: (s: S) => s.checkout,
  orders: (s: S) => s.orderHistory,
  blogs: (s: S) => s.blog,
  notify: (s: S) => s.listMessages,
  search: (s: S) => s.search,
  setting: (s: S) => s.settings,
  categories: (s: S) => s.category,
  user: (s: S) => s.settings,
  page: (s: S) => s.aboutUs,
  blogTab: (s: S) => s.blog,
} as const;

export type StandInName = keyof typeof titles;

export interface StandInProps {
  name: StandInName;
  /** A title of the screen's own (a tab's "title"); the screen's catalogue title otherwise. */
  title?: string;
  /** Inside the tab shell: the app bar opens the drawer instead of going back. */
  inTabs?: boolean;
  children?: ReactNode;
}

/**
 * A screen whose own change has not landed yet: its app bar and title, and an
 * empty body. It shows no data of its own making.
 */
export function StandIn({ name, title, inTabs = false, children }: StandInProps) {
  const s = useS();
  const heading = title || titles[name](s);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">{inTabs ? <DrawerButton /> : <IonBackButton defaultHref="/home" />}</IonButtons>
          <IonTitle>{heading}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-stand-in" data-stand-in={name}>
        {children ?? (
          <div className="app-stand-in-body">
            <p className="app-stand-in-name">{heading}</p>
          </div>
        )}
      </IonContent>
    </>
  );
}

/** The route entry of a stand-in screen (the route table loads it lazily). */
export function standInFor(name: StandInName) {
  function StandInRoute() {
    return <StandIn name={name} />;
  }
  StandInRoute.displayName = `StandIn(${name})`;
  return StandInRoute;
}
