// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { builtBeforeVisit, builtOffPage, CartBadge, eventBus, tabIconUrl, tabLabel, tabScreenKind } from '../../../src/tabbar';
import { Providers, ProvidersScope } from '../../../src/common/provider';
import { ChangeNotifier } from '../../../src/models/change_notifier';
import { CartModel } from '../../../src/models/state';
import { S } from '../../../src/generated/l10n';

// The expected names are English and are read from S.current, so the language has to be loaded
// before the first label is asked for.
beforeAll(async () => {
  await S.load('en');
});
afterEach(() => cleanup());

describe('tab entries', () => {
  // Screen and name are decided separately: cart falls back to the home screen but keeps the name
  // My Cart. A page is named by its title, or else by the host of its url. Matching is exact, so
  // Category with a capital is unknown, and toString must not be found through the properties an
  // object inherits.
  it.each<[Record<string, unknown>, string, string]>([
    [{ layout: 'home' }, 'home', 'Home'],
    [{ layout: 'category' }, 'category', 'Category'],
    [{ layout: 'search' }, 'search', 'Search'],
    [{ layout: 'profile' }, 'profile', 'Profile'],
    [{ layout: 'list' }, 'list', 'Lawyers'],
    [{ layout: 'wishlist' }, 'wishlist', 'My Lawyers'],
    [{ layout: 'blog' }, 'blog', 'Blog'],
    [{ layout: 'page', title: 'About the firm' }, 'page', 'About the firm'],
    [{ layout: 'page', url: 'https://www.example-law.com/about/' }, 'page', 'www.example-law.com'],
    [{ layout: 'cart' }, 'home', 'My Cart'],
    [{ layout: 'mystery' }, 'home', 'Home'],
    [{}, 'home', 'Home'],
    [{ layout: 'Category' }, 'home', 'Home'],
    [{ layout: 'toString' }, 'home', 'Home'],
  ])('%j shows the %s screen, named "%s"', (entry, kind, label) => {
    expect(tabScreenKind(entry)).toBe(kind);
    expect(tabLabel(entry, S.current)).toBe(label);
  });

  // One leading slash is dropped from an asset path, so /assets/x becomes assets/x, while an https
  // address stays as it is. A script address, like a missing icon, gives null.
  it.each<[unknown, string | null]>([
    ['assets/icons/tabs/icon-home.svg', 'assets/icons/tabs/icon-home.svg'],
    ['/assets/icons/tabs/icon-list.png', 'assets/icons/tabs/icon-list.png'],
    ['https://cdn.example.com/tab.png', 'https://cdn.example.com/tab.png'],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('icon %j is drawn from %j', (icon, url) => {
    expect(tabIconUrl(icon)).toBe(url);
  });
});

describe('tabs built before their first visit', () => {
  // Built ahead (holding their requests until shown), and whether they stay off the page while
  // a page that may repeat them stands over the shell.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ layout: 'category' }, true, false],
    [{ layout: 'category', categoryLayout: 'card' }, true, false],
    [{ layout: 'category', categoryLayout: 'subCategories' }, true, false],
    [{ layout: 'category', categoryLayout: 'animation' }, true, false],
    [{ layout: 'html', data: '<p>x</p>' }, true, false],
    [{ layout: 'static' }, true, false],
    [{ layout: 'search' }, true, true],
    [{ layout: 'wishlist' }, true, true],
    [{ layout: 'profile' }, true, true],
    [{ layout: 'list' }, false, false],
    [{ layout: 'blog' }, false, false],
    [{ layout: 'page', url: 'https://www.example-law.com/' }, false, false],
    [{ layout: 'home' }, false, false],
  ])('%j: built ahead %s, off the page %s', (entry, built, offPage) => {
    // The two answers are separate: in these rows whatever stays off the page is also built ahead,
    // but a category or static tab is built ahead and stays on it.
    expect(builtBeforeVisit(entry)).toBe(built);
    expect(builtOffPage(entry)).toBe(offPage);
  });
});

/**
 * Offers the badge just the total and the change notices, so the test can set the quantity
 * directly without filling a real cart.
 */
class FakeCart extends ChangeNotifier {
  quantity = 0;
  get totalCartQuantity() {
    return this.quantity;
  }
}

describe('the cart badge', () => {
  it('follows the cart: none when empty, the total otherwise', async () => {
    const cart = new FakeCart();
    // Provided under the CartModel class, since that is the key the badge looks up, and as
    // notifying, since a plain provision would not draw the badge again on a change.
    const providers = new Providers().provide(CartModel, 'notifying', () => cart as unknown as CartModel);
    render(
      <ProvidersScope providers={providers}>
        <CartBadge />
      </ProvidersScope>,
    );
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    await act(async () => {
      // The field is plain and tells nobody when it is set, so the value has to change before the
      // notice goes out. In the other order a listener could read the old total.
      cart.quantity = 3;
      cart.notifyListeners();
    });
    expect(screen.getByTestId('cart-badge').textContent).toBe('3');
    await act(async () => {
      cart.quantity = 0;
      cart.notifyListeners();
    });
    // Back at 0 the element must be gone altogether, not left on the page showing a 0.
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});

describe('eventBus', () => {
  it('delivers a fired event later, never inside fire', async () => {
    const got: string[] = [];
    // on returns the function that removes this listener again.
    const off = eventBus.on((e) => got.push(e));
    eventBus.fire('tab_2');
    // Read in the same turn as fire: a listener called directly from fire would already have
    // filled the list.
    expect(got).toEqual([]);
    // A single microtask turn has to be enough for the delivery, so one that waited for a timer
    // would fail here.
    await Promise.resolve();
    expect(got).toEqual(['tab_2']);
    // The bus is one object shared by the whole module, so a listener left on it would go on
    // collecting events from later tests.
    off();
  });
});
