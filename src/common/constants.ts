/** Enumerations and item names shared by the settings tables and the stores. */

export enum kBlogLayout {
  halfSizeImageType = 'halfSizeImageType',
  fullSizeImageType = 'fullSizeImageType',
  oneQuarterImageType = 'oneQuarterImageType',
}

export enum kProductLayout {
  simpleType = 'simpleType',
  listingSimpleType = 'listingSimpleType',
  listingHalfSizeImageType = 'listingHalfSizeImageType',
  listingFullSizeImageType = 'listingFullSizeImageType',
}

/** Names of stored items, each mapped to itself. */
export const kStorageItemKeys = Object.freeze({
  userInfo: 'userInfo',
  shippingAddress: 'shippingAddress',
  recentSearches: 'recentSearches',
  wishlist: 'wishlist',
  home: 'home',
  cart: 'cart',
} as const);

/** Preference keys. */
export const kPreferenceKeys = Object.freeze({
  seen: 'seen',
  loggedIn: 'loggedIn',
  darkTheme: 'darkTheme',
  language: 'language',
  recentSearches: 'recentSearches',
} as const);

export const kSupportedLanguages = ['en', 'ar', 'es', 'ja', 'vi', 'zh'] as const;
export type LanguageCode = (typeof kSupportedLanguages)[number];
export const kRtlLanguages: readonly string[] = ['ar'];
