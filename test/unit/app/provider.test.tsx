// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Providers, ProvidersScope, useProvided } from '../../../src/common/provider';
import { ChangeNotifier } from '../../../src/models/change_notifier';
import { makeProviders as makeRootProviders } from '../../../src/app';
import { provideAppState } from '../../../src/app_state';

/**
 * Composes the set in two steps: makeRootProviders runs first, and its result is handed to
 * provideAppState, whose return value is what the order and kind checks read.
 */
const makeProviders = () => provideAppState(makeRootProviders());
import { AppModel } from '../../../src/models/app';
import * as state from '../../../src/models/state';

class Plain extends ChangeNotifier {}
class Watched extends ChangeNotifier {}

afterEach(cleanup);

describe('Providers', () => {
  it('stands the app model first and the twelve state objects in their fixed order', () => {
    expect(makeProviders().types).toEqual([
      AppModel,
      state.ProductModel,
      state.WishListModel,
      state.ShippingMethodModel,
      state.PaymentMethodModel,
      state.OrderModel,
      state.SearchModel,
      state.RecentModel,
      state.UserModel,
      state.CartModel,
      state.CategoryModel,
      state.BlogModel,
      state.LocationModel,
    ]);
    const p = makeProviders();
    // Index 0, the app model, is left out of both slices, so its kind is not checked here.
    // slice(1, 8) takes indexes 1 to 7, ProductModel to RecentModel, and slice(8) takes the last
    // five, UserModel to LocationModel.
    expect(p.types.slice(1, 8).map((t) => p.kindOf(t))).toEqual(Array(7).fill('plain'));
    expect(p.types.slice(8).map((t) => p.kindOf(t))).toEqual(Array(5).fill('notifying'));
  });

  it('makes each object once, at its first lookup', () => {
    let made = 0;
    const p = new Providers().provide(Plain, 'plain', () => {
      made++;
      return new Plain();
    });
    // Registering a factory must not run it, so the count is still 0 before the first get.
    expect(made).toBe(0);
    expect(p.get(Plain)).toBe(p.get(Plain));
    expect(made).toBe(1);
  });

  it('rebuilds a listening view for a notifying provision only', () => {
    // No factory is passed for either class, so the provider has to make the instances from the
    // classes themselves.
    const p = new Providers().provide(Plain, 'plain').provide(Watched, 'notifying');
    const renders = { plain: 0, watched: 0 };
    function A() {
      useProvided(Plain);
      renders.plain++;
      return null;
    }
    function B() {
      useProvided(Watched);
      renders.watched++;
      return null;
    }
    render(
      <ProvidersScope providers={p}>
        <A />
        <B />
      </ProvidersScope>,
    );
    // act flushes the updates caused by both notices before the counts are read. Each view has
    // drawn once by then, so the plain one stays at 1 and the watched one goes from 1 to 2.
    act(() => {
      p.get(Plain).notifyListeners();
      p.get(Watched).notifyListeners();
    });
    expect(renders).toEqual({ plain: 1, watched: 2 });
  });
});
