/**
 * Compiled settings tables. Every table is frozen; a lookup of a key it lacks
 * gives undefined. Credentials and host addresses come from build settings
 * (common/env), never from literals here. The WooCommerce keys are added by
 * the services (services/credentials); the payment and tracking tables, which
 * carry secrets, are in common/payment_settings and common/tracking_settings.
 */
import { buildSettings as b } from './env';
import { kBlogLayout, kProductLayout } from './constants';

type Table = Readonly<Record<string, unknown>>;
const freeze = <T extends object>(t: T): Readonly<T> => Object.freeze(t);

export interface BackendSettings {
  type: string;
  url: string;
  blog?: string;
  consumerKey?: string;
  consumerSecret?: string;
  forgetPassword?: string;
  addListingUrl?: string;
  id?: string;
  accessToken?: string;
  isCacheImage?: boolean;
  [key: string]: unknown;
}

export const kBackendSettings: Readonly<BackendSettings> = freeze({
  type: b.backendType,
  url: b.storeUrl,
  blog: b.blogUrl,
  forgetPassword: `${b.storeUrl}/wp-login.php?action=lostpassword`,
  addListingUrl: `${b.storeUrl}/pricing-plan/`,
  ...(b.sheetId ? { id: b.sheetId } : {}),
  // Service hosts a build may move (the demo build points them at the stand-in).
  ...(b.aftershipApiUrl ? { afterShipApiUrl: b.aftershipApiUrl } : {}),
  ...(b.sheetFeedsUrl ? { sheetFeedsUrl: b.sheetFeedsUrl } : {}),
});

export interface CurrencySettings {
  symbol: string;
  decimalDigits: number;
  symbolBeforeTheNumber: boolean;
  currency: string;
}

export const kAppOptions = freeze({
  DefaultCurrency: freeze({ symbol: '₹', decimalDigits: 2, symbolBeforeTheNumber: true, currency: 'INR' }) as Readonly<CurrencySettings>,
  IsRequiredLogin: false,
  GuestCheckout: true,
  EnableShipping: true,
  GridCount: 3,
  DetailedBlogLayout: kBlogLayout.halfSizeImageType,
  EnablePointReward: false,
  DefaultPhoneISOCode: '+91',
  DefaultCountryISOCode: 'IN',
  EnableRating: true,
  EnableSmartChat: true,
  hideOutOfStock: true,
  allowSearchingAddress: true,
  isCaching: false,
  OnBoardOnlyShowFirstTime: true,
  EnableImageThumbnail: true,
  EnableDrawerSettingScreen: true,
  kIsResizeImage: true,
  DefaultLanguage: 'en',
});

export const kLoginOptions = freeze({
  IsRequiredLogin: true,
  showAppleLogin: true,
  showFacebook: true,
  showSMSLogin: true,
  showGoogleLogin: true,
});

/** Category id to fallback picture; also used by position, so keep the order. */
export const kCategoryFallbackImages: ReadonlyMap<number, string> = new Map([
  [109, 'assets/images/categories/1.jpg'],
  [42, 'assets/images/categories/2.jpg'],
  [39, 'assets/images/categories/3.png'],
  [107, 'assets/images/categories/4.jpg'],
  [41, 'assets/images/categories/5.jpg'],
  [50, 'assets/images/categories/6.png'],
  [106, 'assets/images/categories/7.png'],
]);

export const kCategoryIcons: ReadonlyMap<number, string> = new Map([
  [23, 'assets/icons/categories/i_briefcase.png'],
  [208, 'assets/icons/categories/i_chrome.png'],
  [24, 'assets/icons/categories/i_download.png'],
  [30, 'assets/icons/categories/i_compass.png'],
  [19, 'assets/icons/categories/i_instagram.png'],
  [21, 'assets/icons/categories/i_lib.png'],
  [25, 'assets/icons/categories/i_map.png'],
  [27, 'assets/icons/categories/i_package.png'],
  [29, 'assets/icons/categories/i_shopping.png'],
]);

export const kProductDetailOptions = freeze({
  height: 0.5,
  marginTop: 0,
  isHero: false,
  safeArea: false,
  showVideo: true,
  showThumbnailAtLeast: 3,
  layout: (b.productDetailLayout || kProductLayout.listingSimpleType) as kProductLayout,
  autoPlayGallery: false,
});

export const kListingTaxonomies: Table = freeze({
  category: 'listing-category',
  region: 'location',
  features: 'features',
});

export const kOrderStatusColors: Table = freeze({
  processing: '#B7791D',
  cancelled: '#C82424',
  refunded: '#C82424',
  completed: '#15B873',
});

export const kColorNames: Table = freeze({
  red: '#ec3636',
  black: '#000000',
  white: '#ffffff',
  green: '#36ec58',
  grey: '#919191',
  yellow: '#f6e46a',
  blue: '#3b35f3',
});

export const kHomeCountry = freeze({ name: 'India', iosCode: 'IN', icon: b.homeCountryIcon });

export const kPaymentIcons: Table = freeze({
  paypal: 'assets/icons/payment/paypal.png',
  stripe: 'assets/icons/payment/stripe.png',
  razorpay: 'assets/icons/payment/razorpay.png',
});

// The gateways' tables (no secrets in them).
export { kPaypalSettings, kRazorpaySettings, kTapSettings } from './payment_settings';

export const kProductListLayouts: ReadonlyArray<Readonly<{ layout: string; image: string }>> = freeze([
  freeze({ layout: 'list', image: 'assets/icons/tabs/icon-list.png' }),
  freeze({ layout: 'columns', image: 'assets/icons/tabs/icon-columns.png' }),
  freeze({ layout: 'card', image: 'assets/icons/tabs/icon-card.png' }),
  freeze({ layout: 'horizontal', image: 'assets/icons/tabs/icon-horizon.png' }),
]);

export const kSplashImage = 'assets/images/pavona.gif';
export const kLayoutConfigPath = b.layoutConfigPath;
export const kPlaceholderImageUrl = b.placeholderImageUrl;
export const kChatContactUri = `whatsapp://send?phone=${b.chatContactNumber}`;

/** Introduction slides ("title", "desc", "image"); none in this build. */
export const onBoardingData: ReadonlyArray<Readonly<{ title: string; desc: string; image: string }>> = freeze([]);

/** The payment gateway rule: a gateway's own screen serves a method when enabled and its id contains the table's id. */
export function usesGatewayScreen(methodId: string, gateway: { paymentMethodId: string; enabled: boolean }): boolean {
  return gateway.enabled === true && methodId.includes(gateway.paymentMethodId);
}
