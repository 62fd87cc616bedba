import type { Providers } from './common/provider';
import {
  BlogModel,
  CartModel,
  CategoryModel,
  LocationModel,
  OrderModel,
  PaymentMethodModel,
  ProductModel,
  RecentModel,
  SearchModel,
  ShippingMethodModel,
  UserModel,
  WishListModel,
} from './models/state';

/**
 * Registers the twelve app-wide state objects below the app model, in their
 * provision order. It lives apart from the root view so that the first screen
 * (the splash) does not carry the state classes: the frame loads it behind the
 * splash. Registering twice leaves the first registration in place.
 */
export function provideAppState(providers: Providers): Providers {
  if (providers.types.includes(ProductModel)) return providers;
  return providers
    .provide(ProductModel, 'plain')
    .provide(WishListModel, 'plain')
    .provide(ShippingMethodModel, 'plain')
    .provide(PaymentMethodModel, 'plain')
    .provide(OrderModel, 'plain')
    .provide(SearchModel, 'plain')
    .provide(RecentModel, 'plain')
    .provide(UserModel, 'notifying')
    .provide(CartModel, 'notifying')
    .provide(CategoryModel, 'notifying')
    .provide(BlogModel, 'notifying')
    .provide(LocationModel, 'notifying');
}
