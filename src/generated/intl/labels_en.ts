// The app's own interface labels (accessible names of icon buttons and a few
// status texts) that the message tables do not carry. English is built in;
// each locale's table file adds its translations.
export const enLabels = {
  back: 'Back',
  home: 'Home',
  profile: 'Profile',
  openMenu: 'Open menu',
  sortBy: 'Sort by',
  signingIn: 'Signing in…',
  loginFailed: 'Warning: ',
  retry: 'Retry',
  clearSearch: 'Clear search',
  previousImage: 'Previous picture',
  nextImage: 'Next picture',
  call: 'Call',
  sendEmail: 'Send email',
  openWebsite: 'Open website',
  playVideo: 'Play video',
  increaseQuantity: 'Increase quantity',
  decreaseQuantity: 'Decrease quantity',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  /** A shown rating as a screen reader hears it; {rating} and {count} are filled in. */
  ratingOutOf: '{rating} of {count}',
  // The app's foundations: failures of a screen, of a reply, of a request's time.
  screenFailed: 'This page could not be shown.',
  replyUnreadable: 'The site sent an answer that could not be read.',
  requestTimedOut: 'The site did not answer in time.',
  // Site pages a browser cannot read, and reviews held for moderation.
  reviewHeld: "Thank you. Your review will appear once the site has approved it.",
  reviewsInApp: "Reviews of this listing can be written in the app for Android and iOS.",
  passwordResetOnSite: "The site's password reset page has opened: continue there.",
  // detail screen
  chatOnWhatsapp: 'Chat on WhatsApp',
  // blog and site pages
  blogLoadFailed: 'The posts could not be loaded.',
  blogNoPosts: 'No posts yet.',
  blogPostGone: 'This post is no longer available.',
  blogBy: 'by {author}',
  blogPostsOf: 'Post {index} of {count}',
  blogLoadMoreFailed: 'More posts could not be loaded.',
  forward: 'Forward',
  noBackHistory: 'No back history item',
  noForwardHistory: 'No forwoard history item',
  productGone: 'Opps, the product seems no longer exist',
  goBackHome: 'Go back to home page',
  pageNotShown: 'This page cannot be shown in the app.',
  htmlPage: 'Page',
  videoPlayer: 'Video',
  // checkout and payment
  removeOne: 'Remove one',
  quantity: 'Quantity',
  deleteAddress: 'Delete address',
  phoneIsInvalid: 'The phone number is not valid',
  paymentCancelled: 'The payment was cancelled. Nothing was charged.',
  paymentDeclined: 'The payment was declined. No order was placed.',
  paymentFailed: 'The payment could not be started. Please try again.',
  paymentReceivedRetry: 'Your payment was received, but the order could not be placed. Tap the button again to place it; you will not be charged again.',
  orderFailed: 'Your order could not be placed. Please try again.',
  noShippingMethods: 'No shipping method serves this address.',
  noPaymentMethods: 'No payment method is available.',
  placePickerUnavailable: 'Picking a place on the map is not available yet.',
  checkoutSteps: 'Checkout steps',
  // search, categories and maps
  searchFailed: 'The search could not be completed. Please try again.',
  categoriesFailed: 'The categories could not be loaded.',
  nearbyMap: 'Listings near me',
  locationUnavailable: 'Your position is not available. Turn on location and allow the app to use it to see the listings near you.',
  nearbyFailed: 'The listings near you could not be loaded.',
  placeSearchLabel: 'Search place',
  clearPlaceSearch: 'Clear the place search',
  mapOfListings: 'Map of the listings near you',
  pickPlace: 'Pick a place',
  listingsFailed: 'The listings could not be loaded.',
} as const;

export type LabelKey = keyof typeof enLabels;
export type Labels = Readonly<Record<LabelKey, string>>;
