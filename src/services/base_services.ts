/**
 * The server operations every backend offers. The facade hands each call on
 * with its arguments unchanged; `WooCommerce` implements the common ones and
 * `ListingApi` and `GoogleSheet` replace some of them.
 */
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import type { Review } from '../models/review';
import type { User } from '../models/user';
import type { Order } from '../models/order';
import type { Address } from '../models/address';
import type { ShippingMethod } from '../models/shipping_method';
import type { PaymentMethod } from '../models/payment_method';
import type { AfterShip } from '../models/aftership';
import type { BookStatus } from '../models/booking';
import type { OrderNote } from './order_note';
import type { JsonMap } from './helper/reply';

export type { JsonMap } from './helper/reply';
export type SettingsMap = Readonly<Record<string, unknown>>;

/** What the backends read of the user state: the signed-in user, or none. */
export interface UserModelLike {
  user?: User | null;
}

/**
 * The cart state as the create-order body reads it; the backend hands it to
 * `Order.toJson` unchanged.
 */
export type CartModelLike = Parameters<typeof Order.toJson>[0];

/** A gateway's payment an order carries: its transaction id and the gateway's own reference. */
export interface OrderPayment {
  gateway: string;
  transactionId: string;
  reference: string;
}

/** A device position. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface ProductsByCategoryArgs {
  categoryId?: number | null;
  lang?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  orderBy?: string | null;
  order?: string | null;
  page?: number;
}

export interface BaseServices {
  getCategories(args: { lang?: string | null }): Promise<Category[]>;
  fetchProductsLayout(args: { config: JsonMap; lang?: string | null }): Promise<Product[]>;
  fetchProductsByCategory(args: ProductsByCategoryArgs): Promise<Product[]>;
  searchProducts(args: { name: string; page?: number }): Promise<Product[]>;
  getProductRecent(): Promise<Product[] | undefined>;
  getProductNearest(position: GeoPosition): Promise<Product[] | undefined>;
  getProduct(id: number | string): Promise<Product>;
  getReviews(productId: number | string): Promise<Review[]>;
  /** "held": the site keeps the review for moderation before it shows it. */
  createReview(args: { productId: number | string; data: JsonMap }): Promise<ReviewOutcome>;
  /** `cookie`: the signed-in user's log-in cookie, sent so that the site can check who books. */
  bookService(args: { userId: number | string | null | undefined; value: JsonMap; message: string; cookie?: string | null }): Promise<BookStatus>;
  getHomeCache(): Promise<JsonMap | undefined>;
  createOrder(args: { cartModel: CartModelLike; user?: UserModelLike | null; paid?: boolean | null; payment?: OrderPayment | null }): Promise<Order>;
  updateOrder(orderId: number | string, args?: { status?: string | null }): Promise<Order>;
  getMyOrders(args: { userModel: UserModelLike | null | undefined }): Promise<Order[]>;
  getOrderNote(args: { userModel: UserModelLike | null | undefined; orderId: number | string }): Promise<OrderNote[]>;
  getShippingMethods(args: { address: Address | null | undefined; token?: string | null }): Promise<ShippingMethod[]>;
  getPaymentMethods(args?: { address?: Address | null; shippingMethod?: ShippingMethod | null; token?: string | null }): Promise<PaymentMethod[]>;
  getAllTracking(): Promise<AfterShip>;
  login(args: { username: string; password: string }): Promise<User>;
  createUser(args: { username: string; password: string; firstName: string; lastName: string }): Promise<User>;
  loginFacebook(args: { token: string }): Promise<User>;
  /** `idToken`: the Firebase ID token of the Apple sign-in, which the site verifies (required). */
  loginApple(args: { email: string; fullName: string; idToken: string }): Promise<User>;
  /** `token`: the verified phone number; `idToken`: the Firebase ID token of the phone user, which the site verifies (required). */
  loginSMS(args: { token: string; idToken: string }): Promise<User>;
  /** `token`: the Google account's ID token (which the site can verify), not its access token. */
  loginGoogle(args: { token: string }): Promise<User | undefined>;
  getUserInfo(cookie: string): Promise<User>;
  submitForgotPassword(args: { forgotPwLink: string; data: Readonly<Record<string, string>> }): Promise<string | undefined>;
}

/** What became of a review the site accepted. */
export type ReviewOutcome = 'published' | 'held';
