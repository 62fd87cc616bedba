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
