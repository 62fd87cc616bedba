/*
 * Draws a tab bar from the layout configuration and, above it, a body titled after the selected
 * tab. The selection is a local index into the configured entries, and switching tabs changes only
 * the title: the category list, loading hint and error come from the category model and stay the
 * same for every tab.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { homeOutline, gridOutline, searchOutline, heartOutline, personOutline, ellipseOutline } from 'ionicons/icons';
import { useProvided } from '../common/provider';
import { AppModel } from '../models/app';
import { CartModel, CategoryModel } from '../models/state';
import { S } from './localization';

/**
 * Keyed by an entry's layout value; a layout with no key here, such as "cart", gets the ellipse
 * outline instead.
 */
const icons: Record<string, string> = {
  home: homeOutline,
  category: gridOutline,
  search: searchOutline,
  wishlist: heartOutline,
  profile: personOutline,
};

function svgIcon(src: string) {
  return <IonIcon className="app-tab-icon" icon={src} aria-hidden="true" />;
}

/**
 * Interim tab shell: one tab per "TabBar" entry of the layout document with a
 * placeholder body. The tab-shell issue replaces it with the real shell.
 */
export function MainTabs() {
  const appModel = useProvided(AppModel);
  const cart = useProvided(CartModel, { listen: false });
  const categoryModel = useProvided(CategoryModel);
  const categories = (categoryModel.categories ?? []) as { id?: unknown; name?: unknown; parent?: unknown }[];
  const t = S.of(appModel.locale);
  const tabs = (appModel.appConfig?.TabBar as Record<string, unknown>[] | undefined) ?? [];
  const [index, setIndex] = useState(0);
  // This return must stay below the hook calls, because React needs the same hooks in the same
  // order whether or not tabs are configured.
  if (tabs.length === 0) return <div className="app-fill" data-testid="main-tabs-empty" />;
  const label = (entry: Record<string, unknown>) => {
    const layout = String(entry.layout ?? 'home');
    // For example, "wishlist" is looked up as myWishList and gives "My Lawyers", while "cart" has
    // no text and is shown as it stands.
    return (t as Record<string, string>)[layout === 'wishlist' ? 'myWishList' : layout] ?? layout;
  };
  // The index can outlive a longer configuration: with index 4 and three tabs left, min(4, 2)
  // picks the last entry rather than undefined.
  const current = tabs[Math.min(index, tabs.length - 1)];
  return (
    <div className="app-tabs" data-testid="main-tabs">
      <section className="app-tab-body">
        <h1>{label(current)}</h1>
        {categoryModel.isLoading && <p className="app-hint">{t.loading}</p>}
        {categoryModel.errMsg && <p role="alert">{categoryModel.errMsg}</p>}
        {categories.length > 0 && (
          <>
            <h2 className="app-section-title">{t.byCategory.toUpperCase()}</h2>
            <ul className="app-chip-list" data-testid="category-list">
              {categories
                .filter((c) => !c.parent || c.parent === 0 || c.parent === '0')
                .map((c) => (
                  <li key={String(c.id)} className="app-chip">
                    {String(c.name ?? '')}
                  </li>
                ))}
            </ul>
          </>
        )}
      </section>
      <nav className="app-tab-bar" role="tablist">
        {tabs.map((entry, i) => (
          <button
            key={i}
            role="tab"
            aria-selected={i === index}
            aria-label={label(entry)}
            className={i === index ? 'app-tab app-tab-selected' : 'app-tab'}
            onClick={() => setIndex(i)}
          >
            {svgIcon(icons[String(entry.layout)] ?? ellipseOutline)}
            {entry.layout === 'cart' && cart.totalCartQuantity > 0 && <span className="app-badge">{cart.totalCartQuantity}</span>}
          </button>
        ))}
      </nav>
    </div>
  );
}
