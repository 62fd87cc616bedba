// The Vietnamese table (keys the table lacks show the catalogue's built-in English).
import { MessageLookupByLibrary, simpleMessage, type MessageFn } from './message_lookup';
import type { Labels } from './labels_en';

/**
 * Gives the catalogue its Vietnamese texts by message key; the loader obtains the one instance
 * through messages() and registers it under 'vi'. Many entries hold English text, and such an
 * entry is still a hit: lookupMessage returns it and does not go on to the accessor's built-in
 * text.
 */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'vi';

  static m0(value: unknown): string {
    // sale(20) gives 'Sale 20 %', the same text as the accessor's built-in form.
    return `Sale ${String(value)} %`;
  }

  static m1(count: unknown): string {
    // weFoundProducts(12) gives 'Chúng tôi tìm thấy 12 sản phẩm'.
    return `Chúng tôi tìm thấy ${String(count)} sản phẩm`;
  }

  /**
   * Each key must match, letter for letter, the string its accessor in S passes; under any other
   * spelling the entry is not found and the accessor shows its English text.
   */
  readonly messages: Readonly<Record<string, MessageFn>> = MessageLookup._notInlinedMessages();
  /**
   * Empty, so the interface labels read through lookupLabel come from enLabels in this language.
   */
  readonly labels: Partial<Labels> = {
  };

  static _notInlinedMessages(): Record<string, MessageFn> {
    // Entries such as done or couponCode repeat the accessor's built-in English, so rewording that
    // text in S alone leaves the old wording on screen in Vietnamese; the two places have to
    // change together.
    return {
      aboutUs: simpleMessage('Về chúng tôi'),
      attributes: simpleMessage('Attributes'),
      categories: simpleMessage('Categories'),
      couponCode: simpleMessage('Coupon code'),
      couponMsgSuccess: simpleMessage('Congratulations! Coupon code applied successfully'),
      createAnAccount: simpleMessage('Create an account'),
      currencies: simpleMessage('Currencies'),
      discount: simpleMessage('Discount'),
      done: simpleMessage('Done'),
      email: simpleMessage('Email'),
      english: simpleMessage('Tiếng Anh'),
      enterYourEmail: simpleMessage('Enter your email'),
      enterYourPassword: simpleMessage('Enter your password'),
      filter: simpleMessage('Filter'),
      invalidSMSCode: simpleMessage('Invalid SMS Verification code'),
      iwantToCreateAccount: simpleMessage('I want to create an account'),
      loginToYourAccount: simpleMessage('Login to your account'),
      myWishList: simpleMessage('Danh sách ưa thích'),
      next: simpleMessage('Next'),
      noData: simpleMessage('No more Data'),
      orderSuccessMsg1: simpleMessage('You can check status of your order by using our delivery status feature. You will receive an order confirmation e-mail with details of your order and a link to track its progress.'),
      orderSuccessMsg2: simpleMessage('You can log to your account using e-mail and password defined earlier. On your account you can edit your profile data, check history of transactions, edit subscription to newsletter.'),
      orderSuccessTitle1: simpleMessage('You\'ve successfully placed the order'),
      orderSuccessTitle2: simpleMessage('Your account'),
      password: simpleMessage('Password'),
      products: simpleMessage('Sản phẩm'),
      releaseToLoadMore: simpleMessage('Release to load more'),
      remove: simpleMessage('Remove'),
      sale: MessageLookup.m0,
      saveAddressSuccess: simpleMessage('Your address is exist in your local'),
      sendSMSCode: simpleMessage('Get code'),
      showGallery: simpleMessage('Show Gallery'),
      signIn: simpleMessage('Sign In'),
      signUp: simpleMessage('Sign Up'),
      tags: simpleMessage('Tags'),
      username: simpleMessage('Username'),
      verifySMSCode: simpleMessage('Verify'),
      video: simpleMessage('Video'),
      weFoundProducts: MessageLookup.m1,
      writeYourNote: simpleMessage('Write your note'),
      youHavePoints: simpleMessage('Bạn có $point điểm'),
      yourNote: simpleMessage('Your note'),
    };
  }
}

let table: MessageLookup | undefined;
/** The locale's one table, made at its first use. */
export function messages(): MessageLookup {
  return (table ??= new MessageLookup());
}
