// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { builtBeforeVisit, CartBadge, eventBus, tabIconUrl, tabLabel, tabScreenKind } from '../../../src/tabbar';
import { Providers, ProvidersScope } from '../../../src/common/provider';
import { ChangeNotifier } from '../../../src/models/change_notifier';
import { CartModel } from '../../../src/models/state';
import { S } from '../../../src/generated/l10n';

beforeAll(async () => {
  await S.load('en');
});
afterEach(() => cleanup());

describe('tab entries', () => {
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
  // Only screens that send no request when built and have no page of their own over the shell.
  it.each<[Record<string, unknown>, boolean]>([
    [{ layout: 'category' }, true],
    [{ layout: 'category', categoryLayout: 'card' }, true],
    [{ layout: 'category', categoryLayout: 'column' }, true],
    [{ layout: 'category', categoryLayout: 'grid' }, true],
    [{ layout: 'category', categoryLayout: 'subCategories' }, false],
    [{ layout: 'category', categoryLayout: 'sideMenu' }, false],
    [{ layout: 'category', categoryLayout: 'animation' }, false],
    [{ layout: 'html', data: '<p>x</p>' }, true],
    [{ layout: 'static' }, true],
    [{ layout: 'search' }, false],
    [{ layout: 'list' }, false],
    [{ layout: 'blog' }, false],
    [{ layout: 'page', url: 'https://www.example-law.com/' }, false],
    [{ layout: 'wishlist' }, false],
    [{ layout: 'profile' }, false],
    [{ layout: 'home' }, false],
  ])('%j: %s', (entry, built) => {
    expect(builtBeforeVisit(entry)).toBe(built);
  });
});

class FakeCart extends ChangeNotifier {
  quantity = 0;
  get totalCartQuantity() {
    return this.quantity;
  }
}

describe('the cart badge', () => {
  it('follows the cart: none when empty, the total otherwise', async () => {
    const cart = new FakeCart();
    const providers = new Providers().provide(CartModel, 'notifying', () => cart as unknown as CartModel);
    render(
      <ProvidersScope providers={providers}>
        <CartBadge />
      </ProvidersScope>,
    );
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    await act(async () => {
      cart.quantity = 3;
      cart.notifyListeners();
    });
    expect(screen.getByTestId('cart-badge').textContent).toBe('3');
    await act(async () => {
      cart.quantity = 0;
      cart.notifyListeners();
    });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});

describe('eventBus', () => {
  it('delivers a fired event later, never inside fire', async () => {
    const got: string[] = [];
    const off = eventBus.on((e) => got.push(e));
    eventBus.fire('tab_2');
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual(['tab_2']);
    off();
  });
});
