/** The twelve app-wide state objects. */
export { CartModel, cartKey, productIdOfKey, type StoredCartRecord } from './cart_model';
export { UserModel, type SignInSuccess, type SignInFail } from './user_model';
export { OrderModel, ShippingMethodModel, PaymentMethodModel, kGuestOrdersItem } from './order_model';
export { ProductModel, type ProductsPageArgs, type ProductsListRequest, type StateLookup } from './product_model';
export { CategoryModel, BlogModel } from './category_model';
export { SearchModel } from './search_model';
export { WishListModel, RecentModel } from './wishlist_model';
export { LocationModel } from './location_model';
export { kRequestErrorText } from './state_services';
