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
  // account screens
  signInWithFacebook: 'Sign in with Facebook',
  signInWithGoogle: 'Sign in with Google',
  signInWithSms: 'Sign in with a phone number',
  smsCode: 'SMS code',
  resetLinkFailed: 'The reset link could not be requested. Please try again.',
  chatWithUs: 'Chat with us',
  removeFromWishlist: 'Remove from the wish list',
  ordersLoadFailed: 'Your orders could not be loaded.',
  orderCancelQuestion: 'Cancel order #{number}?',
  orderRefundQuestion: 'Mark order #{number} as refunded?',
  refundRequestQuestion: 'Ask for a refund of order #{number}?',
  confirmAction: 'Yes',
  dismissAction: 'No',
  unreadMessage: 'Unread',
  deleteMessage: 'Delete message',
} as const;

export type LabelKey = keyof typeof enLabels;
export type Labels = Readonly<Record<LabelKey, string>>;
