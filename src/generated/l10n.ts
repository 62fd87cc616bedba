// The text catalogue: one accessor per message key, each with its built-in
// English text, answering in the app's current language.

import { useSyncExternalStore } from 'react';
import { kSupportedLanguages } from '../common/constants';
import { getCurrentLocale, lookupLabel, lookupMessage } from './intl/message_lookup';
import { enLabels } from './intl/labels_en';
import { Tools } from '../common/tools';
import { catalogueVersion, loadCatalogue, subscribeCatalogue, type LocaleLike } from './catalogue_loading';

export { resolveLanguage, useCatalogue, type LocaleLike } from './catalogue_loading';

/**
 * Gives views and other code the app's texts, numbers and dates in the current language through
 * one catalogue object. The object stores no text: message accessors ask lookupMessage and label
 * accessors ask lookupLabel, which read the current table at each call and fall back to the
 * English handed to them. This variable keeps the object with the load version it was made for;
 * S.current replaces it when catalogueVersion changes, and the new identity makes useS render
 * again. Formatting goes through intlLocale, which turns the locale name into a tag for Intl, and
 * the plain formatters are kept per tag.
 */
let current: { version: number; catalogue: S } | undefined;

/**
 * An instance has no fields, so an older one still answers in whatever language is current at the
 * time of the call; only its identity is tied to a load. Code that remembers a text taken from it
 * has to read the text again after a load, because the remembered string does not change.
 */
export class S {
  /** The catalogue of the current locale, for code outside the views. */
  static get current(): S {
    // a new catalogue object after each completed load, so views see the change
    const version = catalogueVersion();
    // Between loads the same object must come back. useS hands this getter to React as a snapshot,
    // and a fresh object on each read would look like a change each time and keep the view
    // rendering.
    if (!current || current.version !== version) current = { version, catalogue: new S() };
    return current.catalogue;
  }

  /** The catalogue for a view (every catalogue gives the current locale's texts). */
  static of(_context?: unknown): S {
    // The context is accepted but not read, so calling S.of() with or without one gives the same
    // object.
    return S.current;
  }

  /**
   * Loads the table serving a locale and makes the locale current. Never fails:
   * a locale without a table shows the built-in English texts. Loads complete in
   * the order they were started, so the last one started stays current.
   */
  static load(locale: string | LocaleLike): Promise<S> {
    // S.current is read when the load has resolved, not when load is called; read earlier, it
    // would hand back the object made for the previous version.
    return loadCatalogue(locale).then(() => S.current);
  }

  /** Watches catalogue loads (the current catalogue changes after each). */
  static subscribe(listener: () => void): () => void {
    // Uses no this, so useS can pass the method itself to React. The returned function ends the
    // subscription, which is the shape useSyncExternalStore expects.
    return subscribeCatalogue(listener);
  }

  /** The locale name of the texts shown now. */
  get localeName(): string {
    // This is the name as it was set, possibly with an underscore as in es_MX. Code that calls
    // Intl should take intlLocale() instead, which turns the underscore into a hyphen and copes
    // with names Intl rejects.
    return getCurrentLocale();
  }

  /** A number written for the current locale. */
  formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
    // the plain form is made once per language (a formatter is costly to make)
    if (!options) return plainNumberFormat(intlLocale()).format(value);
    // Options are not part of the cache key, so this form makes a new formatter on each call. In a
    // long list that cost is paid per item, while the plain form above reuses one formatter per
    // tag.
    return new Intl.NumberFormat(intlLocale(), options).format(value);
  }

  /** A date written for the current locale. */
  formatDate(value: Date | number, options?: Intl.DateTimeFormatOptions): string {
    // Without options this is Intl's short numeric date, in the runtime's own time zone. Intl
    // throws a RangeError for an invalid Date here, whereas dateText and timeAgo answer a text for
    // one. A number is taken as milliseconds since 1970.
    return new Intl.DateTimeFormat(intlLocale(), options).format(value);
  }

  // ------------------------------------------------------------- messages

  get aboutUs(): string {
    // The pattern of the message accessors: the built-in English first, then the key the tables
    // are asked for, then the values to insert. With the Spanish table current this gives 'Sobre
    // nosotros'; with no table, or a table without the key, it gives 'About Us'.
    return lookupMessage('About Us', 'aboutUs', []);
  }
  get addToCart(): string {
    // The Arabic, Spanish, Japanese, Vietnamese and Chinese tables have no addToCart entry, so in
    // those languages the button text is this English one. Translating it takes only an entry
    // under the same key in each table; nothing changes here.
    return lookupMessage('Add To Cart', 'addToCart', []);
  }
  get addToCartSucessfully(): string {
    // The key is a plain string that the type checker does not compare with the tables, so an
    // entry has to copy this exact spelling to be found. The text begins in lower case, as the
    // tail of a sentence whose start comes from elsewhere.
    return lookupMessage('have been added to your cart', 'addToCartSucessfully', []);
  }
  get additionalInformation(): string {
    return lookupMessage('Additional Information', 'additionalInformation', []);
  }
  get address(): string {
    return lookupMessage('Address', 'address', []);
  }
  get agreeWithPrivacy(): string {
    // The English is the same as that of privacyAndTerm, but the keys are separate, so a
    // translation or a rewording has to be made for both.
    return lookupMessage('Privacy and Term', 'agreeWithPrivacy', []);
  }
  get all(): string {
    return lookupMessage('All', 'all', []);
  }
  get apply(): string {
    return lookupMessage('Apply', 'apply', []);
  }
  get arabic(): string {
    return lookupMessage('Arabic', 'arabic', []);
  }
  get attributes(): string {
    return lookupMessage('Attributes', 'attributes', []);
  }
  get availability(): string {
    return lookupMessage('Availability', 'availability', []);
  }
  get backToShop(): string {
    return lookupMessage('Back to Shop', 'backToShop', []);
  }
  get bagsCollections(): string {
    // The property name is not a guide to the wording: the screen shows 'Gears Collections'. The
    // name and the key stay fixed for callers and tables, while the first argument can be reworded
    // freely.
    return lookupMessage('Gears Collections', 'bagsCollections', []);
  }
  get blog(): string {
    // Of the Arabic, Spanish, Japanese, Vietnamese and Chinese tables only the Spanish one has
    // this key, and its text is the same word.
    return lookupMessage('Blog', 'blog', []);
  }
  get booking(): string {
    return lookupMessage('Booking', 'booking', []);
  }
  get bookingError(): string {
    return lookupMessage('Booking error! Please check your detail!', 'bookingError', []);
  }
  get bookingNow(): string {
    return lookupMessage('Booking Now', 'bookingNow', []);
  }
  get bookingSuccess(): string {
    return lookupMessage('Booking successful!', 'bookingSuccess', []);
  }
  get bookingSummary(): string {
    return lookupMessage('Booking Summary', 'bookingSummary', []);
  }
  get buyNow(): string {
    return lookupMessage('Buy Now', 'buyNow', []);
  }
  get byCategory(): string {
    return lookupMessage('By Category', 'byCategory', []);
  }
  get byPrice(): string {
    return lookupMessage('By Price', 'byPrice', []);
  }
  get cancel(): string {
    return lookupMessage('Cancel', 'cancel', []);
  }
  get cart(): string {
    return lookupMessage('Cart', 'cart', []);
  }
  get categories(): string {
    // These five tables hold the key, but each with the English word, so a change to the text here
    // would not show in those languages until the table entries change too.
    return lookupMessage('Categories', 'categories', []);
  }
  get category(): string {
    return lookupMessage('Category', 'category', []);
  }
  get checkout(): string {
    return lookupMessage('Checkout', 'checkout', []);
  }
  get chinese(): string {
    return lookupMessage('Chinese', 'chinese', []);
  }
  get chooseYourPaymentMethod(): string {
    return lookupMessage('Choose your payment method', 'chooseYourPaymentMethod', []);
  }
  get city(): string {
    return lookupMessage('City', 'city', []);
  }
  get cityIsRequired(): string {
    return lookupMessage('The city field is required', 'cityIsRequired', []);
  }
  get clear(): string {
    return lookupMessage('Clear', 'clear', []);
  }
  get clearCart(): string {
    return lookupMessage('Clear Cart', 'clearCart', []);
  }
  get close(): string {
    return lookupMessage('Close', 'close', []);
  }
  get color(): string {
    return lookupMessage('Color', 'color', []);
  }
  get commentFirst(): string {
    return lookupMessage('Please write your comment', 'commentFirst', []);
  }
  get continueToPayment(): string {
    return lookupMessage('Continue to Payment', 'continueToPayment', []);
  }
  get continueToReview(): string {
    return lookupMessage('Continue to Review', 'continueToReview', []);
  }
  get continueToShipping(): string {
    return lookupMessage('Continue to Shipping', 'continueToShipping', []);
  }
  get country(): string {
    return lookupMessage('Country', 'country', []);
  }
  get countryIsRequired(): string {
    return lookupMessage('The country field is required', 'countryIsRequired', []);
  }
  get couponCode(): string {
    // The Vietnamese table repeats this English text under the same key. A new wording placed only
    // here would therefore reach Arabic, Spanish, Japanese and Chinese, whose tables lack the key,
    // but not Vietnamese.
    return lookupMessage('Coupon code', 'couponCode', []);
  }
  get couponMsgSuccess(): string {
    return lookupMessage('Congratulations! Coupon code applied successfully', 'couponMsgSuccess', []);
  }
  get createAnAccount(): string {
    return lookupMessage('Create an account', 'createAnAccount', []);
  }
  get currencies(): string {
    return lookupMessage('Currencies', 'currencies', []);
  }
  get currentPassword(): string {
    return lookupMessage('Current Password', 'currentPassword', []);
  }
  get darkTheme(): string {
    return lookupMessage('Dark Theme', 'darkTheme', []);
  }
  get date(): string {
    return lookupMessage('Date', 'date', []);
  }
  get dateEnd(): string {
    return lookupMessage('Date End', 'dateEnd', []);
  }
  get dateStart(): string {
    return lookupMessage('Date Start', 'dateStart', []);
  }
  get description(): string {
    return lookupMessage('Description', 'description', []);
  }
  get discount(): string {
    return lookupMessage('Discount', 'discount', []);
  }
  get displayName(): string {
    return lookupMessage('Display name', 'displayName', []);
  }
  get done(): string {
    return lookupMessage('Done', 'done', []);
  }
  get dontHaveAccount(): string {
    // The backslash only keeps the apostrophe from ending the string; the text shown is "Don't
    // have an account?".
    return lookupMessage('Don\'t have an account?', 'dontHaveAccount', []);
  }
  get email(): string {
    return lookupMessage('Email', 'email', []);
  }
  get emailIsRequired(): string {
    return lookupMessage('The email field is required', 'emailIsRequired', []);
  }
  get emptyCartSubtitle(): string {
    return lookupMessage('Looks like you haven’t added any items to the bag yet. Start shopping to fill it in.', 'emptyCartSubtitle', []);
  }
  get emptyUsername(): string {
    return lookupMessage('Username/Email is empty', 'emptyUsername', []);
  }
  get emptyWishlistSubtitle(): string {
    return lookupMessage('Tap any heart next to a product to favotite. We’ll save them for you here!', 'emptyWishlistSubtitle', []);
  }
  get english(): string {
    return lookupMessage('English', 'english', []);
  }
  get enterYourEmail(): string {
    return lookupMessage('Enter your email', 'enterYourEmail', []);
  }
  get enterYourPassword(): string {
    return lookupMessage('Enter your password', 'enterYourPassword', []);
  }
  get events(): string {
    return lookupMessage('Events', 'events', []);
  }
  get exploreMore(): string {
    return lookupMessage('Explore More...', 'exploreMore', []);
  }
  get extraServices(): string {
    return lookupMessage('Extra Services', 'extraServices', []);
  }
  get featureProducts(): string {
    // The wording speaks of lawyers although the key speaks of products, and productAdded does the
    // same. Searching the code for a text seen on screen is more reliable here than searching by
    // key.
    return lookupMessage('Feature Lawyers', 'featureProducts', []);
  }
  get featured(): string {
    return lookupMessage('Featured', 'featured', []);
  }
  get features(): string {
    return lookupMessage('Features', 'features', []);
  }
  get filter(): string {
    return lookupMessage('Filter', 'filter', []);
  }
  get filters(): string {
    return lookupMessage('Filters', 'filters', []);
  }
  get firstName(): string {
    return lookupMessage('First Name', 'firstName', []);
  }
  get firstNameIsRequired(): string {
    return lookupMessage('The first name field is required', 'firstNameIsRequired', []);
  }
  get generalSetting(): string {
    return lookupMessage('General Setting', 'generalSetting', []);
  }
  get getNotification(): string {
    return lookupMessage('Get Notification', 'getNotification', []);
  }
  get getPasswordLink(): string {
    return lookupMessage('Get password link', 'getPasswordLink', []);
  }
  get goBackToAddress(): string {
    return lookupMessage('Go back to address', 'goBackToAddress', []);
  }
  get goBackToReview(): string {
    return lookupMessage('Go back to review', 'goBackToReview', []);
  }
  get goBackToShipping(): string {
    return lookupMessage('Go back to shipping', 'goBackToShipping', []);
  }
  get guests(): string {
    return lookupMessage('Guests', 'guests', []);
  }
  get hour(): string {
    return lookupMessage('Hour', 'hour', []);
  }
  get iAgree(): string {
    return lookupMessage('I agree with', 'iAgree', []);
  }
  get inStock(): string {
    return lookupMessage('In stock', 'inStock', []);
  }
  get invalidSMSCode(): string {
    return lookupMessage('Invalid SMS Verification code', 'invalidSMSCode', []);
  }
  get items(): string {
    // Lower case throughout, unlike most single-word texts here, so it reads as a word that
    // follows something else on the line and not as a heading.
    return lookupMessage('items', 'items', []);
  }
  get itsOrdered(): string {
    return lookupMessage('It\'s ordered!', 'itsOrdered', []);
  }
  get iwantToCreateAccount(): string {
    return lookupMessage('I want to create an account', 'iwantToCreateAccount', []);
  }
  get japanese(): string {
    return lookupMessage('Japanese', 'japanese', []);
  }
  get language(): string {
    return lookupMessage('Language', 'language', []);
  }
  get languageSuccess(): string {
    return lookupMessage('The Language is updated successfully', 'languageSuccess', []);
  }
  get lastName(): string {
    return lookupMessage('Last Name', 'lastName', []);
  }
  get lastNameIsRequired(): string {
    return lookupMessage('The last name field is required', 'lastNameIsRequired', []);
  }
  get layout(): string {
    return lookupMessage('Layouts', 'layout', []);
  }
  get listMessages(): string {
    // Shows 'Notify Messages', so the key alone does not tell what a reader sees.
    return lookupMessage('Notify Messages', 'listMessages', []);
  }
  get loadFail(): string {
    return lookupMessage('Load Failed!', 'loadFail', []);
  }
  get loading(): string {
    return lookupMessage('Loading...', 'loading', []);
  }
  get location(): string {
    return lookupMessage('Location', 'location', []);
  }
  get login(): string {
    return lookupMessage('LogIn', 'login', []);
  }
  get loginToYourAccount(): string {
    return lookupMessage('Login to your account', 'loginToYourAccount', []);
  }
  get logout(): string {
    return lookupMessage('Logout', 'logout', []);
  }
  get manCollections(): string {
    return lookupMessage('Man Collections', 'manCollections', []);
  }
  get map(): string {
    return lookupMessage('Map', 'map', []);
  }
  get myCart(): string {
    return lookupMessage('My Cart', 'myCart', []);
  }
  get myPoints(): string {
    return lookupMessage('My points', 'myPoints', []);
  }
  get myWishList(): string {
    // Translated in all five of the non-English tables: Japanese gives '私のウィッシュリスト', for example.
    // The English 'My Wishlist' is what shows before a table is installed.
    return lookupMessage('My Wishlist', 'myWishList', []);
  }
  get newPassword(): string {
    return lookupMessage('New Password', 'newPassword', []);
  }
  get next(): string {
    return lookupMessage('Next', 'next', []);
  }
  get niceName(): string {
    return lookupMessage('Nice name', 'niceName', []);
  }
  get noAnyListingFound(): string {
    return lookupMessage('No Any Listing Found', 'noAnyListingFound', []);
  }
  get noData(): string {
    // The Spanish, Vietnamese and Chinese tables carry this same English text as their own entry,
    // while Arabic and Japanese reach it by falling back. The result on screen is equal, but only
    // the last two follow an edit made here.
    return lookupMessage('No more Data', 'noData', []);
  }
  get noFavoritesYet(): string {
    return lookupMessage('No favourites yet.', 'noFavoritesYet', []);
  }
  get noInternetConnection(): string {
    return lookupMessage('No internet connection', 'noInternetConnection', []);
  }
  get noOrders(): string {
    return lookupMessage('No Orders', 'noOrders', []);
  }
  get noProduct(): string {
    return lookupMessage('No Product', 'noProduct', []);
  }
  get noReviews(): string {
    return lookupMessage('No Reviews', 'noReviews', []);
  }
  get noSimilar(): string {
    return lookupMessage('No Similar', 'noSimilar', []);
  }
  get notFound(): string {
    return lookupMessage('Not found', 'notFound', []);
  }
  get notFoundListing(): string {
    return lookupMessage('Can not find any listing around here !', 'notFoundListing', []);
  }
  get ok(): string {
    return lookupMessage('OK', 'ok', []);
  }
  get or(): string {
    return lookupMessage('OR', 'or', []);
  }
  get orderDate(): string {
    return lookupMessage('Order Date', 'orderDate', []);
  }
  get orderDetail(): string {
    return lookupMessage('Order details', 'orderDetail', []);
  }
  get orderHistory(): string {
    return lookupMessage('Order History', 'orderHistory', []);
  }
  get orderNo(): string {
    return lookupMessage('Order No.', 'orderNo', []);
  }
  get orderNotes(): string {
    return lookupMessage('Order notes', 'orderNotes', []);
  }
  get orderSuccessMsg1(): string {
    // The Vietnamese table holds a full copy of this paragraph, as it does of orderSuccessMsg2 and
    // both order titles; keep the copies in step when the wording changes.
    return lookupMessage('You can check status of your order by using our delivery status feature. You will receive an order confirmation e-mail with details of your order and a link to track its progress.', 'orderSuccessMsg1', []);
  }
  get orderSuccessMsg2(): string {
    return lookupMessage('You can log to your account using e-mail and password defined earlier. On your account you can edit your profile data, check history of transactions, edit subscription to newsletter.', 'orderSuccessMsg2', []);
  }
  get orderSuccessTitle1(): string {
    return lookupMessage('You\'ve successfully placed the order', 'orderSuccessTitle1', []);
  }
  get orderSuccessTitle2(): string {
    return lookupMessage('Your account', 'orderSuccessTitle2', []);
  }
  get outOfStock(): string {
    return lookupMessage('Out of stock', 'outOfStock', []);
  }
  get password(): string {
    return lookupMessage('Password', 'password', []);
  }
  get payment(): string {
    return lookupMessage('Payment', 'payment', []);
  }
  get paymentMethod(): string {
    return lookupMessage('Payment Method', 'paymentMethod', []);
  }
  get paymentMethods(): string {
    return lookupMessage('Payment Methods', 'paymentMethods', []);
  }
  get phoneIsRequired(): string {
    return lookupMessage('The phone number field is required', 'phoneIsRequired', []);
  }
  get phoneNumber(): string {
    return lookupMessage('Phone number', 'phoneNumber', []);
  }
  get placeMyOrder(): string {
    return lookupMessage('Place My Order', 'placeMyOrder', []);
  }
  get pleaseAgreeToOurTerms(): string {
    return lookupMessage('Please agree with our terms', 'pleaseAgreeToOurTerms', []);
  }
  get pleaseInput(): string {
    return lookupMessage('Please input fill in all fields', 'pleaseInput', []);
  }
  get point(): string {
    return lookupMessage('Point', 'point', []);
  }
  get prices(): string {
    // Shows 'Menus', not a word about prices; go by the text when choosing an accessor for a
    // screen.
    return lookupMessage('Menus', 'prices', []);
  }
  get privacyAndTerm(): string {
    return lookupMessage('Privacy and Term', 'privacyAndTerm', []);
  }
  get productAdded(): string {
    return lookupMessage('The lawyer is added', 'productAdded', []);
  }
  get productRating(): string {
    return lookupMessage('Your rating', 'productRating', []);
  }
  get products(): string {
    // The translated counterpart of this key exists in the five tables, such as 'Productos' in
    // Spanish and 'Sản phẩm' in Vietnamese. It is a bare heading; the form with a number in it is
    // weFoundProducts.
    return lookupMessage('Products', 'products', []);
  }
  get pullToLoadMore(): string {
    return lookupMessage('Pull to Load more', 'pullToLoadMore', []);
  }
  get rateTheApp(): string {
    return lookupMessage('Rate the app', 'rateTheApp', []);
  }
  get ratingFirst(): string {
    return lookupMessage('Please rating before you send your comment', 'ratingFirst', []);
  }
  get readReviews(): string {
    return lookupMessage('Reviews', 'readReviews', []);
  }
  get recentSearches(): string {
    return lookupMessage('History', 'recentSearches', []);
  }
  get recentView(): string {
    return lookupMessage('Your Recent View', 'recentView', []);
  }
  get recents(): string {
    return lookupMessage('Recent', 'recents', []);
  }
  get refundRequest(): string {
    return lookupMessage('Refund Request', 'refundRequest', []);
  }
  get releaseToLoadMore(): string {
    return lookupMessage('Release to load more', 'releaseToLoadMore', []);
  }
  get remove(): string {
    return lookupMessage('Remove', 'remove', []);
  }
  get removeToWishList(): string {
    // A different text from the label removeFromWishlist further down: this one is a message
    // looked up by a free string, that one an interface label whose English comes from enLabels.
    return lookupMessage('Remove to WishList', 'removeToWishList', []);
  }
  get requestBooking(): string {
    return lookupMessage('Request Booking', 'requestBooking', []);
  }
  get reset(): string {
    return lookupMessage('Reset', 'reset', []);
  }
  get resetPassword(): string {
    return lookupMessage('Reset Password', 'resetPassword', []);
  }
  get resetYourPassword(): string {
    return lookupMessage('Reset Your Password', 'resetYourPassword', []);
  }
  get review(): string {
    return lookupMessage('review', 'review', []);
  }
  /**
   * A method and not a getter, because the text needs a value. It takes a number or a ready text,
   * and the value goes in exactly as String writes it: 12.5 stays '12.5' in Spanish too, without
   * the decimal comma formatNumber would give.
   */
  sale(value: string | number): string {
    const v = String(value);
    // The value has to be in the built-in text already, because lookupMessage returns that text as
    // it is. It is passed again in the array for the table's function: sale(20) gives 'Rebaja 20
    // %' in Spanish and 'Sale 20 %' when no table answers.
    return lookupMessage(`Sale ${v} %`, 'sale', [v]);
  }
  get saveAddress(): string {
    return lookupMessage('Save Address', 'saveAddress', []);
  }
  get saveAddressSuccess(): string {
    return lookupMessage('Your address is exist in your local', 'saveAddressSuccess', []);
  }
  get saveToWishList(): string {
    return lookupMessage('Save to Wishlist', 'saveToWishList', []);
  }
  get search(): string {
    return lookupMessage('Search', 'search', []);
  }
  get searchForItems(): string {
    return lookupMessage('Search for Items', 'searchForItems', []);
  }
  get searchInput(): string {
    return lookupMessage('Please write input in search field', 'searchInput', []);
  }
  get searchingAddress(): string {
    return lookupMessage('Searching Address', 'searchingAddress', []);
  }
  get seeAll(): string {
    return lookupMessage('See All', 'seeAll', []);
  }
  get selectAddress(): string {
    return lookupMessage('Select Address', 'selectAddress', []);
  }
  get selectTheColor(): string {
    return lookupMessage('Select the color', 'selectTheColor', []);
  }
  get selectTheQuantity(): string {
    return lookupMessage('Select the quantity', 'selectTheQuantity', []);
  }
  get selectTheSize(): string {
    return lookupMessage('Select the size', 'selectTheSize', []);
  }
  get sendSMSCode(): string {
    // Shows 'Get code' and not a sentence about sending; the button that follows it in the
    // exchange, verifySMSCode, shows 'Verify'.
    return lookupMessage('Get code', 'sendSMSCode', []);
  }
  get settings(): string {
    return lookupMessage('Settings', 'settings', []);
  }
  get share(): string {
    return lookupMessage('Share', 'share', []);
  }
  get shipping(): string {
    return lookupMessage('Shipping', 'shipping', []);
  }
  get shippingAddress(): string {
    return lookupMessage('Shipping Address', 'shippingAddress', []);
  }
  get shippingMethod(): string {
    return lookupMessage('Shipping Method', 'shippingMethod', []);
  }
  get shop(): string {
    return lookupMessage('Shop', 'shop', []);
  }
  get showAllMyOrdered(): string {
    return lookupMessage('Show All My Ordered', 'showAllMyOrdered', []);
  }
  get showGallery(): string {
    return lookupMessage('Show Gallery', 'showGallery', []);
  }
  get signIn(): string {
    return lookupMessage('Sign In', 'signIn', []);
  }
  get signInWithApple(): string {
    return lookupMessage('Sign In With Apple', 'signInWithApple', []);
  }
  get signInWithEmail(): string {
    return lookupMessage('Sign in with email', 'signInWithEmail', []);
  }
  get signUp(): string {
    // Keys are case-sensitive, so signUp and signup are two separate messages: 'Sign Up' here and
    // 'Sign up' in the next accessor. The Vietnamese table has an entry for signUp only.
    return lookupMessage('Sign Up', 'signUp', []);
  }
  get signup(): string {
    return lookupMessage('Sign up', 'signup', []);
  }
  get size(): string {
    return lookupMessage('Size', 'size', []);
  }
  get spanish(): string {
    return lookupMessage('Spanish', 'spanish', []);
  }
  get startShopping(): string {
    return lookupMessage('Start Shopping', 'startShopping', []);
  }
  get stateIsRequired(): string {
    return lookupMessage('The state field is required', 'stateIsRequired', []);
  }
  get stateProvince(): string {
    return lookupMessage('State / Province', 'stateProvince', []);
  }
  get status(): string {
    return lookupMessage('Status', 'status', []);
  }
  get streetIsRequired(): string {
    return lookupMessage('The street name field is required', 'streetIsRequired', []);
  }
  get streetName(): string {
    return lookupMessage('Street Name', 'streetName', []);
  }
  get subtotal(): string {
    return lookupMessage('Subtotal', 'subtotal', []);
  }
  get table(): string {
    // The text is 'Information'; the key has nothing to do with the per-language tables of this
    // catalogue.
    return lookupMessage('Information', 'table', []);
  }
  get tags(): string {
    return lookupMessage('Tags', 'tags', []);
  }
  get tickets(): string {
    return lookupMessage('Tickets', 'tickets', []);
  }
  get total(): string {
    // The Spanish table has its own entry for this key, with the same word; the Arabic, Japanese,
    // Vietnamese and Chinese ones fall back to this text.
    return lookupMessage('Total', 'total', []);
  }
  get totalTax(): string {
    return lookupMessage('Total tax', 'totalTax', []);
  }
  get trackingNumberIs(): string {
    return lookupMessage('Tracking number is', 'trackingNumberIs', []);
  }
  get trackingPage(): string {
    return lookupMessage('Tracking page', 'trackingPage', []);
  }
  get unTitled(): string {
    return lookupMessage('unTitled', 'unTitled', []);
  }
  get unavailable(): string {
    return lookupMessage('Unavailable', 'unavailable', []);
  }
  get update(): string {
    return lookupMessage('Update', 'update', []);
  }
  get updateUserInfor(): string {
    return lookupMessage('Update Profile', 'updateUserInfor', []);
  }
  get username(): string {
    return lookupMessage('Username', 'username', []);
  }
  get verifySMSCode(): string {
    return lookupMessage('Verify', 'verifySMSCode', []);
  }
  get video(): string {
    return lookupMessage('Video', 'video', []);
  }
  get vietnamese(): string {
    return lookupMessage('Vietnam', 'vietnamese', []);
  }
  /** The search results' count header; `count` is the number of results as decimal digits. */
  weFoundProducts(count: string | number): string {
    // Turned to text once, so the built-in sentence and the table's function receive the same
    // digits. No grouping is applied: 1200 stays '1200', whereas formatNumber would write '1,200'
    // in English.
    const c = String(count);
    // With '12' this gives 'We found 12 products' as the fallback and '我們找到 12 個產品' from the
    // Chinese table, so each language is free to place the number where its grammar needs it.
    return lookupMessage(`We found ${c} products`, 'weFoundProducts', [c]);
  }
  get welcome(): string {
    return lookupMessage('Welcome', 'welcome', []);
  }
  get womanCollections(): string {
    return lookupMessage('Woman Collections', 'womanCollections', []);
  }
  get writeComment(): string {
    return lookupMessage('Write your comment', 'writeComment', []);
  }
  get writeYourNote(): string {
    return lookupMessage('Write your note', 'writeYourNote', []);
  }
  get youHaveNotYetSearch(): string {
    return lookupMessage('You haven\'t searched for items yet. Let\'s start now - we\'ll help you.', 'youHaveNotYetSearch', []);
  }
  get youHavePoints(): string {
    return lookupMessage('You have $point points', 'youHavePoints', []);
  }
  get youMightAlsoLike(): string {
    return lookupMessage('You might also like', 'youMightAlsoLike', []);
  }
  get yourBagIsEmpty(): string {
    return lookupMessage('Your bag is empty', 'yourBagIsEmpty', []);
  }
  get yourNote(): string {
    return lookupMessage('Your note', 'yourNote', []);
  }
  get yourUsernameEmail(): string {
    return lookupMessage('Your username or email', 'yourUsernameEmail', []);
  }
  get zipCode(): string {
    return lookupMessage('Zip-code', 'zipCode', []);
  }
  get zipCodeIsRequired(): string {
    return lookupMessage('The zip code field is required', 'zipCodeIsRequired', []);
  }

  // ------------------------------------------------------- interface labels

  get back(): string {
    // From here on the texts are labels: the English comes from enLabels and the key is typed as
    // LabelKey, so a misspelled key fails to compile. The two arguments must name the same label,
    // which the types do not check; a mixed pair would show one text in English and another in a
    // translated table.
    return lookupLabel(enLabels.back, 'back');
  }
  get home(): string {
    // lookupLabel falls back on null or undefined alone, so a table may set only some of its
    // labels. The Arabic, Spanish, Japanese, Vietnamese and Chinese tables set none, and those
    // languages show enLabels.
    return lookupLabel(enLabels.home, 'home');
  }
  get profile(): string {
    return lookupLabel(enLabels.profile, 'profile');
  }
  get openMenu(): string {
    return lookupLabel(enLabels.openMenu, 'openMenu');
  }
  get sortBy(): string {
    return lookupLabel(enLabels.sortBy, 'sortBy');
  }
  get signingIn(): string {
    return lookupLabel(enLabels.signingIn, 'signingIn');
  }
  get loginFailed(): string {
    return lookupLabel(enLabels.loginFailed, 'loginFailed');
  }
  get retry(): string {
    return lookupLabel(enLabels.retry, 'retry');
  }
  get clearSearch(): string {
    return lookupLabel(enLabels.clearSearch, 'clearSearch');
  }
  get previousImage(): string {
    return lookupLabel(enLabels.previousImage, 'previousImage');
  }
  get nextImage(): string {
    return lookupLabel(enLabels.nextImage, 'nextImage');
  }
  get call(): string {
    return lookupLabel(enLabels.call, 'call');
  }
  get sendEmail(): string {
    return lookupLabel(enLabels.sendEmail, 'sendEmail');
  }
  get openWebsite(): string {
    return lookupLabel(enLabels.openWebsite, 'openWebsite');
  }
  get playVideo(): string {
    return lookupLabel(enLabels.playVideo, 'playVideo');
  }
  get increaseQuantity(): string {
    return lookupLabel(enLabels.increaseQuantity, 'increaseQuantity');
  }
  get decreaseQuantity(): string {
    return lookupLabel(enLabels.decreaseQuantity, 'decreaseQuantity');
  }
  get showPassword(): string {
    return lookupLabel(enLabels.showPassword, 'showPassword');
  }
  get hidePassword(): string {
    return lookupLabel(enLabels.hidePassword, 'hidePassword');
  }
  // account screens
  get signInWithFacebook(): string {
    // Adding a label takes an entry in enLabels first, since both the fallback text and the
    // permitted key come from there; an accessor like this one then makes it reachable from views.
    return lookupLabel(enLabels.signInWithFacebook, 'signInWithFacebook');
  }
  get signInWithGoogle(): string {
    return lookupLabel(enLabels.signInWithGoogle, 'signInWithGoogle');
  }
  get signInWithSms(): string {
    return lookupLabel(enLabels.signInWithSms, 'signInWithSms');
  }
  get smsCode(): string {
    return lookupLabel(enLabels.smsCode, 'smsCode');
  }
  get resetLinkFailed(): string {
    return lookupLabel(enLabels.resetLinkFailed, 'resetLinkFailed');
  }
  get chatWithUs(): string {
    return lookupLabel(enLabels.chatWithUs, 'chatWithUs');
  }
  get removeFromWishlist(): string {
    return lookupLabel(enLabels.removeFromWishlist, 'removeFromWishlist');
  }
  get ordersLoadFailed(): string {
    return lookupLabel(enLabels.ordersLoadFailed, 'ordersLoadFailed');
  }
  get orderCancelQuestion(): string {
    return lookupLabel(enLabels.orderCancelQuestion, 'orderCancelQuestion');
  }
  get orderRefundQuestion(): string {
    return lookupLabel(enLabels.orderRefundQuestion, 'orderRefundQuestion');
  }
  get refundRequestQuestion(): string {
    return lookupLabel(enLabels.refundRequestQuestion, 'refundRequestQuestion');
  }
  get confirmAction(): string {
    return lookupLabel(enLabels.confirmAction, 'confirmAction');
  }
  get dismissAction(): string {
    return lookupLabel(enLabels.dismissAction, 'dismissAction');
  }
  get unreadMessage(): string {
    return lookupLabel(enLabels.unreadMessage, 'unreadMessage');
  }
  get deleteMessage(): string {
    return lookupLabel(enLabels.deleteMessage, 'deleteMessage');
  }
  /** "3.5 of 5" in the current language. */
  get reviewHeld(): string {
    return lookupLabel(enLabels.reviewHeld, 'reviewHeld');
  }
  get reviewsInApp(): string {
    return lookupLabel(enLabels.reviewsInApp, 'reviewsInApp');
  }
  get passwordResetOnSite(): string {
    return lookupLabel(enLabels.passwordResetOnSite, 'passwordResetOnSite');
  }
  /**
   * Fills a template instead of joining pieces, so a translation can order the two numbers as it
   * likes. The rating keeps at most one decimal, so 3.46 becomes '3.5' and 4 stays '4' in English,
   * and both numbers are written in the current locale's digits and separators.
   */
  ratingOutOf(rating: number, count: number): string {
    // Each replace changes the first matching marker only, so a template should hold {rating} and
    // {count} once each, spelled exactly so; a marker that is absent simply leaves its number out.
    return lookupLabel(enLabels.ratingOutOf, 'ratingOutOf')
      .replace('{rating}', this.formatNumber(rating, { maximumFractionDigits: 1 }))
      .replace('{count}', this.formatNumber(count));
  }
  // The app's foundations: failures of a screen, of a reply, of a request's time.
  get screenFailed(): string {
    return lookupLabel(enLabels.screenFailed, 'screenFailed');
  }
  get replyUnreadable(): string {
    return lookupLabel(enLabels.replyUnreadable, 'replyUnreadable');
  }
  get requestTimedOut(): string {
    return lookupLabel(enLabels.requestTimedOut, 'requestTimedOut');
  }

  // ------------------------------------------------------- detail screen labels
  get chatOnWhatsapp(): string {
    return lookupLabel(enLabels.chatOnWhatsapp, 'chatOnWhatsapp');
  }

  // blog and site pages
  get blogLoadFailed(): string {
    return lookupLabel(enLabels.blogLoadFailed, 'blogLoadFailed');
  }
  get blogNoPosts(): string {
    return lookupLabel(enLabels.blogNoPosts, 'blogNoPosts');
  }
  get blogPostGone(): string {
    return lookupLabel(enLabels.blogPostGone, 'blogPostGone');
  }
  /** "by <author>" in the current language. */
  blogBy(author: string): string {
    // The marker {author} can stand anywhere in the label, so languages that put the name before
    // the preposition need no code change.
    return lookupLabel(enLabels.blogBy, 'blogBy').replace('{author}', author);
  }
  /** The accessible name of a page of the post pages: "Post 2 of 8". */
  blogPostsOf(index: number, count: number): string {
    // The index goes in as given, with nothing added, so callers count from 1: blogPostsOf(2, 8)
    // is the second of eight. Both numbers pass through the plain cached formatter, since a list
    // asks for this text once per page.
    return lookupLabel(enLabels.blogPostsOf, 'blogPostsOf')
      .replace('{index}', this.formatNumber(index))
      .replace('{count}', this.formatNumber(count));
  }
  get blogLoadMoreFailed(): string {
    return lookupLabel(enLabels.blogLoadMoreFailed, 'blogLoadMoreFailed');
  }
  get forward(): string {
    return lookupLabel(enLabels.forward, 'forward');
  }
  get noBackHistory(): string {
    return lookupLabel(enLabels.noBackHistory, 'noBackHistory');
  }
  get noForwardHistory(): string {
    return lookupLabel(enLabels.noForwardHistory, 'noForwardHistory');
  }
  get productGone(): string {
    return lookupLabel(enLabels.productGone, 'productGone');
  }
  get goBackHome(): string {
    return lookupLabel(enLabels.goBackHome, 'goBackHome');
  }
  get pageNotShown(): string {
    return lookupLabel(enLabels.pageNotShown, 'pageNotShown');
  }
  get htmlPage(): string {
    return lookupLabel(enLabels.htmlPage, 'htmlPage');
  }
  get videoPlayer(): string {
    return lookupLabel(enLabels.videoPlayer, 'videoPlayer');
  }


  // checkout and payment
  get removeOne(): string {
    return lookupLabel(enLabels.removeOne, 'removeOne');
  }
  get quantity(): string {
    // The bare noun for a quantity field; the names of the buttons beside it are increaseQuantity
    // and decreaseQuantity.
    return lookupLabel(enLabels.quantity, 'quantity');
  }
  get deleteAddress(): string {
    return lookupLabel(enLabels.deleteAddress, 'deleteAddress');
  }
  get phoneIsInvalid(): string {
    return lookupLabel(enLabels.phoneIsInvalid, 'phoneIsInvalid');
  }
  get paymentCancelled(): string {
    return lookupLabel(enLabels.paymentCancelled, 'paymentCancelled');
  }
  get paymentDeclined(): string {
    return lookupLabel(enLabels.paymentDeclined, 'paymentDeclined');
  }
  get paymentFailed(): string {
    return lookupLabel(enLabels.paymentFailed, 'paymentFailed');
  }
  get paymentReceivedRetry(): string {
    return lookupLabel(enLabels.paymentReceivedRetry, 'paymentReceivedRetry');
  }
  get orderFailed(): string {
    return lookupLabel(enLabels.orderFailed, 'orderFailed');
  }
  get noShippingMethods(): string {
    return lookupLabel(enLabels.noShippingMethods, 'noShippingMethods');
  }
  get noPaymentMethods(): string {
    return lookupLabel(enLabels.noPaymentMethods, 'noPaymentMethods');
  }
  get placePickerUnavailable(): string {
    return lookupLabel(enLabels.placePickerUnavailable, 'placePickerUnavailable');
  }
  get checkoutSteps(): string {
    return lookupLabel(enLabels.checkoutSteps, 'checkoutSteps');
  }



  // ---- search, categories and maps
  get searchFailed(): string {
    // A general failure text with no placeholder: the accessor takes no error, so any detail of
    // the failure has to be shown by the caller.
    return lookupLabel(enLabels.searchFailed, 'searchFailed');
  }
  get categoriesFailed(): string {
    return lookupLabel(enLabels.categoriesFailed, 'categoriesFailed');
  }
  get nearbyMap(): string {
    return lookupLabel(enLabels.nearbyMap, 'nearbyMap');
  }
  get locationUnavailable(): string {
    return lookupLabel(enLabels.locationUnavailable, 'locationUnavailable');
  }
  get nearbyFailed(): string {
    return lookupLabel(enLabels.nearbyFailed, 'nearbyFailed');
  }
  get placeSearchLabel(): string {
    return lookupLabel(enLabels.placeSearchLabel, 'placeSearchLabel');
  }
  get clearPlaceSearch(): string {
    return lookupLabel(enLabels.clearPlaceSearch, 'clearPlaceSearch');
  }
  get mapOfListings(): string {
    return lookupLabel(enLabels.mapOfListings, 'mapOfListings');
  }
  get pickPlace(): string {
    return lookupLabel(enLabels.pickPlace, 'pickPlace');
  }
  get listingsFailed(): string {
    return lookupLabel(enLabels.listingsFailed, 'listingsFailed');
  }

  // ------------------------------------------------------- dates in the current language (detail screen)

  /**
   * How long ago a moment was: "about a year ago" in English (the app's own
   * wording), the language's relative time from Intl in the others ("hace 1 año").
   * A moment that is not a valid date gives the empty text.
   */
  timeAgo(date: Date | string | number, now: Date = new Date()): string {
    // A Date is used as it is. A number counts as milliseconds since 1970, and a text is read by
    // the Date constructor, not by parseDateText, so the two methods may differ on which texts
    // they accept.
    const then = date instanceof Date ? date : new Date(date);
    // This has to come before the English branch: toISOString throws a RangeError on an invalid
    // date, and the caller would get an exception where an empty text is promised.
    if (Number.isNaN(then.getTime())) return '';
    const locale = intlLocale();
    // Only the language part decides, so en-US and en-GB both take the app's own English wording.
    // The moment is handed over as ISO text in UTC, which keeps the instant exact whatever form it
    // came in.
    if (locale.split('-')[0] === 'en') return Tools.formatDateString(then.toISOString(), now);
    // Milliseconds divided by 1000 give seconds, positive when the moment lies in the past. A
    // moment 26 hours back is 93600 seconds, which relativeStep turns into 1 and 'day'.
    const [value, unit] = relativeStep((now.getTime() - then.getTime()) / 1000);
    // The sign is turned because Intl counts the past as negative. With numeric 'auto' a short
    // distance may come out as a word: -1 day in Spanish is 'ayer', while -3 days is 'hace 3
    // días'.
    return new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(-value, unit);
  }

  /**
   * A calendar date in the current language ("June 1, 2025", "1 de junio de 2025").
   * Takes a date, an ISO text or the English "June 1, 2025" form the blog
   * records keep; any other text is answered unchanged.
   */
  dateText(value: Date | string): string {
    // Only texts are parsed; a Date goes straight to the validity check in the next step.
    const date = typeof value === 'string' ? parseDateText(value) : value;
    // A text that could not be read is returned exactly as received, spaces included, so a
    // free-form date from a record still shows something. An invalid Date has no text to return
    // and gives an empty one.
    if (!date || Number.isNaN(date.getTime())) return typeof value === 'string' ? value : '';
    // A text ending in Z names its day in UTC and is formatted in UTC, so the day shown is the day
    // written. '2025-06-01T23:30:00Z' stays June 1; formatted in a zone nine hours ahead it would
    // become June 2. Texts with another offset or none, and Date values, use the local zone.
    const utc = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?Z$/.test(value.trim());
    return calendarFormat(intlLocale(), utc).format(date);
  }
}

// Blog dates: a formatter is costly to make, and a list of posts asks for one per post.
const calendarFormats = new Map<string, Intl.DateTimeFormat>();
/**
 * Keeps up to two formatters per locale tag, one for the local zone and one for UTC. Entries are
 * not removed, so the map grows only with the number of languages used in a session.
 */
function calendarFormat(locale: string, utc: boolean): Intl.DateTimeFormat {
  // The zone choice belongs in the key: without it, whichever form was asked for first would serve
  // both and could shift dates by a day. A language tag contains no '|', so keys such as 'es|true'
  // cannot run together.
  const key = `${locale}|${utc}`;
  let format = calendarFormats.get(key);
  if (!format) {
    // timeZone is left out for the local form, and Intl then uses the runtime's zone as it stands
    // when the formatter is made.
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric', ...(utc ? { timeZone: 'UTC' } : {}) });
    calendarFormats.set(key, format);
  }
  return format;
}

// Numbers in labels ("Post 2 of 8"): the plain formatter, made once per language.
const plainNumberFormats = new Map<string, Intl.NumberFormat>();
/**
 * Serves formatNumber calls that carry no options. A formatter with options must not be stored
 * here, because the key is the tag alone and the next plain call would receive it.
 */
function plainNumberFormat(locale: string): Intl.NumberFormat {
  let format = plainNumberFormats.get(locale);
  if (!format) {
    // The tag comes from intlLocale, which has already checked its form, so the constructor does
    // not throw on it.
    format = new Intl.NumberFormat(locale);
    plainNumberFormats.set(locale, format);
  }
  return format;
}

/**
 * The position is the month number Date expects, counted from 0: 'june' is at 5. The names are
 * lower case because parseDateText lowers its input before searching, so the order and the case
 * both matter.
 */
const kEnglishMonths = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];

/** An ISO date(-time) or an English "June 1, 2025" as a date; null for anything else. */
function parseDateText(text: string): Date | null {
  // Trimming lets a text with stray spaces around it match the patterns, which are anchored at the
  // start.
  const t = text.trim();
  // Needs a word, a day of one or two digits, a comma and a four-digit year. 'June 1, 2025' and
  // 'june 1,2025' match; '1 June 2025' does not and goes on to the ISO forms.
  const english = /^([A-Za-z]+)\s+(\d{1,2}),\s*(\d{4})$/.exec(t);
  if (english) {
    const month = kEnglishMonths.indexOf(english[1].toLowerCase());
    // The pattern accepts any word, so the month search is the real test: 'Jun 1, 2025' finds no
    // full name, gets -1 and gives null. 'June 1, 2025' becomes new Date(2025, 5, 1), midnight
    // local time, which matches the local formatter dateText then uses.
    return month < 0 ? null : new Date(Number(english[3]), month, Number(english[2]));
  }
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) {
    // The parts are split by hand because Date reads a bare '2025-06-01' as midnight UTC, which is
    // still May 31 in zones behind UTC. Building it from parts gives local midnight, so the
    // written day is the day shown.
    const [y, m, d] = t.split('-').map(Number);
    // Months count from 0 in Date, hence the subtraction: '06' becomes 5.
    return new Date(y, m - 1, d);
  }
  // Anchored at the start only, so seconds, fractions and a zone suffix may follow and are left
  // for Date to read.
  if (/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(t)) {
    // A space between date and time, as in '2025-06-01 10:30', becomes the T of the ISO form. With
    // no zone suffix Date reads the time as local; with Z or an offset it is that exact instant.
    const date = new Date(t.replace(' ', 'T'));
    // The pattern checks digits, not ranges, so an hour such as 25 gets this far and is caught
    // here. The null makes dateText show the original text.
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/**
 * Math.round moves halves upward, so -2.5 would become -2; rounding the absolute value and putting
 * the sign back gives -3. For the positive spans relativeStep passes, the result equals
 * Math.round: 2.5 becomes 3.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The amount and unit of a time span in seconds, on the same steps as the English wording. */
function relativeStep(seconds: number): [number, Intl.RelativeTimeFormatUnit] {
  // Each unit keeps its fraction, since rounding here would move the boundaries below: 5400
  // seconds are 90 minutes and 1.5 hours.
  const m = seconds / 60;
  const h = m / 60;
  const d = h / 24;
  // Also catches negative spans, so a moment slightly or far ahead of now reads as the present.
  // The tests after this one rely on their order, each assuming that the shorter spans have
  // already returned.
  if (seconds < 45) return [0, 'second'];
  if (seconds < 90) return [1, 'minute'];
  // Starts at 90 seconds, which is 1.5 and rounds to 2, so 1 minute comes only from the step
  // before. At the upper end 44.6 minutes gives 45.
  if (m < 45) return [roundHalfAway(m), 'minute'];
  if (m < 90) return [1, 'hour'];
  // From 90 minutes, giving 2 hours, up to just under a day, where 23.7 rounds to 24 hours and
  // does not turn into a day.
  if (h < 24) return [roundHalfAway(h), 'hour'];
  if (h < 48) return [1, 'day'];
  // Two full days or more arrive here: 2.4 gives 2 days and 29.6 gives 30, the last value before
  // months begin.
  if (d < 30) return [roundHalfAway(d), 'day'];
  if (d < 60) return [1, 'month'];
  // A month counts as 30 days, so 75 days are 2.5 and give 3 months, and 364 days give 12 months.
  // The year starts only at 365.
  if (d < 365) return [roundHalfAway(d / 30), 'month'];
  // From 365 up to 730 days the answer stays 1 year without rounding, so 700 days do not yet read
  // as 2.
  if (d / 365 < 2) return [1, 'year'];
  // Years are 365 days with no leap days counted: 1000 days are about 2.74 and give 3.
  return [roundHalfAway(d / 365), 'year'];
}

/** The current locale as a BCP 47 tag for Intl; a name Intl refuses gives English. */
export function intlLocale(): string {
  // Locale names in this catalogue may use underscores, which Intl rejects, so es_MX becomes
  // es-MX. The g flag covers names with script and country as well, as in zh_Hant_TW.
  const tag = getCurrentLocale().replace(/_/g, '-');
  try {
    // Checks the form of the tag and settles its letter case, so es-mx comes back as es-MX and the
    // formatter maps get one key for both spellings. A well-formed tag Intl has no data for still
    // passes, and the formatter then uses the runtime's default locale.
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    // Reached when the name is not a well-formed tag; the one-letter name 'C' is such a case.
    // Without the catch, each formatting call would throw a RangeError for it.
    return 'en';
  }
}

/** The localisation delegate of the catalogue: the six locales and their loading. */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales: kSupportedLanguages,
  /** True when the locale's language is one of the six; script and country play no part. */
  isSupported(locale: string | LocaleLike): boolean {
    // Goes through the constant's name and not this, so the method still works when it is passed
    // around on its own.
    return AppLocalizationDelegate._isSupported(locale);
  },
  _isSupported(locale: string | LocaleLike | null | undefined): boolean {
    // The public form does not admit null in its type, but this one does and answers false, which
    // spares callers with an optional locale a check of their own.
    if (locale === null || locale === undefined) return false;
    // A text is cut at the first hyphen or underscore, so 'es-MX' and 'zh_Hant_TW' give 'es' and
    // 'zh'. An object already carries its language apart from the rest.
    const raw = typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
    // Case and old codes are settled before the comparison, so 'ES' counts as 'es' while the
    // supported list can stay in plain lower case.
    const language = canonicalLanguage(raw);
    return (kSupportedLanguages as readonly string[]).some((l) => l === language);
  },
  load(locale: string | LocaleLike): Promise<S> {
    // Does not ask isSupported first: an unsupported locale goes through the same path and ends
    // with the built-in English texts.
    return S.load(locale);
  },
  shouldReload(_old: unknown): boolean {
    // The delegate is a single frozen object without state of its own, so replacing it is no cause
    // to load again. A change of language goes through load and reaches views by the subscription.
    return false;
  },
});

// deprecated language subtags, read in their current form ("iw" is Hebrew, "he")
const kDeprecatedLanguages: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
/**
 * Lower-cases before looking up, because the map's keys are lower case: 'IW' becomes 'iw' and then
 * 'he'. A code without an entry, such as 'es', comes back merely lower-cased.
 */
function canonicalLanguage(code: string): string {
  const c = code.toLowerCase();
  return kDeprecatedLanguages[c] ?? c;
}

/** The current catalogue for a view; the view renders again when another language is loaded. */
export function useS(): S {
  // React calls the second function for the snapshot and compares results by identity, so a view
  // renders again exactly when S.current hands out a new object. S.subscribe is the same function
  // on each render, which keeps React from subscribing anew. The third argument is the snapshot
  // for server rendering and hydration, taken from the same place.
  return useSyncExternalStore(S.subscribe, () => S.current, () => S.current);
}

