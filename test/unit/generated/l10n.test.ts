/*
 * Checks the translated texts from the raw message tables up to the accessors of S. The first
 * groups load a table with initializeMessages and read it through _findExact; the later ones call
 * S.load, which also makes the locale current, and read S.current. Keys missing from a table fall
 * back to texts built into the accessors, which differ in places from the English table. The
 * installed lookup is shared state, so it is reset before each test. The last groups cover locale
 * names and dates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S, intlLocale, resolveLanguage } from '../../../src/generated/l10n';
import { canonicalizedLocale, getCurrentLocale, messageLookupInstalled, resetMessageLookupForTests } from '../../../src/generated/intl/message_lookup';
import { _findExact, initializeMessages } from '../../../src/generated/intl/messages_all';
import { enLabels } from '../../../src/generated/intl/labels_en';
import { kAllKeys, kEnglishOnly } from './catalogue_keys';

/**
 * Reads S.current at each call, so it follows the latest load instead of holding an older
 * catalogue.
 */
const s = () => S.current;
/**
 * The translated locales. English is left out because its table is the measure for the others.
 */
const locales = ['ar', 'es', 'ja', 'vi', 'zh'] as const;

// Returns to the state before any load, on which the tests of the built-in texts depend.
beforeEach(() => resetMessageLookupForTests());

/**
 * Loads the table of a locale and answers its keys sorted, so they can be compared as lists.
 * Checking localeName first shows that the table belongs to the requested locale.
 */
async function tableKeys(locale: string): Promise<string[]> {
  await initializeMessages(locale);
  const table = _findExact(locale);
  expect(table?.localeName).toBe(locale);
  return Object.keys(table!.messages).sort();
}

describe('message tables', () => {
  it('the English table holds every key', async () => {
    expect(kAllKeys).toHaveLength(225);
    // Compared in order, so kAllKeys has to be kept sorted.
    expect(await tableKeys('en')).toEqual([...kAllKeys]);
  });

  // Of 225 keys, the English-only ones take away 35, which leaves 190; Vietnamese also lacks
  // saveAddress and has 189. A new key that is not translated must be added to the English-only
  // list, or these rows fail.
  it.each([
    ['ar', 190, []],
    ['es', 190, []],
    ['ja', 190, []],
    ['vi', 189, ['saveAddress']],
    ['zh', 190, []],
  ])('the %s table holds the English keys but the English-only ones (%i keys)', async (locale, count, alsoMissing) => {
    const expected = kAllKeys.filter((k) => !kEnglishOnly.includes(k) && !alsoMissing.includes(k));
    const keys = await tableKeys(locale);
    expect(keys).toHaveLength(count);
    expect(keys).toEqual(expected);
  });

  it('every table translates every interface label', async () => {
    for (const locale of locales) {
      await initializeMessages(locale);
      // Labels have no exceptions, unlike messages: the key sets must be equal in every locale.
      expect(Object.keys(_findExact(locale)!.labels).sort()).toEqual(Object.keys(enLabels).sort());
    }
  });

  it('a table is made once and kept', async () => {
    await initializeMessages('ja');
    // The same object is expected both times, not merely equal content.
    expect(_findExact('ja')).toBe(_findExact('ja'));
  });
});

describe('texts of each locale', () => {
  // [locale, key, text]: rows fixed for every locale, and entries that stay English
  const rows: [string, string, string][] = [
    ['en', 'aboutUs', 'About Us'],
    ['en', 'myWishList', 'My Lawyers'],
    ['en', 'features', 'Practice in :'],
    ['en', 'youHavePoints', 'You have $point points'],
    ['en', 'signUp', 'Sign Up'],
    ['en', 'signup', 'Sign up'],
    ['ar', 'aboutUs', 'معلومات عنا'],
    ['ar', 'english', 'الإنجليزية'],
    ['ar', 'products', 'منتجات'],
    ['ar', 'myWishList', 'قائمة امنياتي'],
    ['ar', 'youHavePoints', 'لديك نقاط $point'],
    ['ar', 'tags', 'Tags'],
    ['es', 'aboutUs', 'Sobre nosotros'],
    ['es', 'english', 'Inglés'],
    ['es', 'products', 'Productos'],
    ['es', 'myWishList', 'Mi lista de deseos'],
    ['es', 'youHavePoints', 'Tienes $point de puntos'],
    ['es', 'blog', 'Blog'],
    ['es', 'vietnamese', 'Vietnam'],
    ['ja', 'aboutUs', '私たちに関しては'],
    ['ja', 'english', '英語'],
    ['ja', 'products', '製品'],
    ['ja', 'myWishList', '私のウィッシュリスト'],
    ['ja', 'youHavePoints', '$point ポイントあります'],
    ['ja', 'categories', 'Categories'],
    ['vi', 'aboutUs', 'Về chúng tôi'],
    ['vi', 'english', 'Tiếng Anh'],
    ['vi', 'products', 'Sản phẩm'],
    ['vi', 'myWishList', 'Danh sách ưa thích'],
    ['vi', 'youHavePoints', 'Bạn có $point điểm'],
    ['vi', 'password', 'Password'],
    ['vi', 'yourNote', 'Your note'],
    ['zh', 'aboutUs', '關於我們'],
    ['zh', 'english', '英語'],
    ['zh', 'products', '產品'],
    ['zh', 'myWishList', '我的收藏'],
    ['zh', 'youHavePoints', '你有 $point 分'],
    ['zh', 'pullToLoadMore', 'Pull to Load more'],
  ];
  it.each(rows)('%s: %s is "%s"', async (locale, key, text) => {
    await initializeMessages(locale);
    // Looked up without arguments, so '$point' is part of the stored text and stays as it is.
    expect(_findExact(locale)!.lookupMessage(key, [])).toBe(text);
  });

  it.each([
    ['en', 'Sale 20 %', 'We found 5 lawyers'],
    ['ar', 'بيع 20 ٪', 'وجدنا منتجات 5'],
    ['es', 'Rebaja 20 %', 'Encontramos productos de 5'],
    ['ja', 'セール20％', '5 個の商品が見つかりました'],
    ['vi', 'Sale 20 %', 'Chúng tôi tìm thấy 5 sản phẩm'],
    ['zh', '出售20%', '我們找到 5 個產品'],
  ])('%s: the argument messages', async (locale, sale, found) => {
    // These messages take an argument, so they are called through the accessors, which put the
    // value where each language wants it.
    await S.load(locale);
    expect(s().sale('20')).toBe(sale);
    expect(s().weFoundProducts('5')).toBe(found);
  });

  it('the entries that stay English in Vietnamese are the English texts', async () => {
    await S.load('vi');
    expect([s().createAnAccount, s().signIn, s().username, s().sendSMSCode]).toEqual([
      'Create an account',
      'Sign In',
      'Username',
      'Get code',
    ]);
  });

  it('no translated text of a table is left empty', async () => {
    for (const locale of locales) {
      await initializeMessages(locale);
      const table = _findExact(locale)!;
      // The argument "1" serves the messages that need one. A missing result becomes empty text
      // and fails too, and the message names the locale and key.
      for (const key of Object.keys(table.messages)) expect((table.lookupMessage(key, ["1"]) ?? "").trim(), `${locale} ${key}`).not.toBe('');
    }
  });
});

describe('accessors and their fallbacks', () => {
  it('before any load, every accessor gives its built-in text', () => {
    // Shows that the reset worked; otherwise a table left over from another test could answer
    // below.
    expect(messageLookupInstalled()).toBeNull();
    expect(s().myWishList).toBe('My Wishlist');
    expect(s().weFoundProducts('3')).toBe('We found 3 products');
  });

  it('with English loaded, the English table answers (lawyers wording)', async () => {
    await S.load('en');
    expect(s().myWishList).toBe('My Lawyers');
    expect(s().features).toBe('Practice in :');
    expect(s().items).toBe('lawyers');
    expect(s().weFoundProducts('3')).toBe('We found 3 lawyers');
  });

  // The fallback is the text built into the accessor, not the English table: features gives
  // 'Features' here, while the English table says 'Practice in :'.
  it.each(locales)('%s: keys the table lacks give the built-in English text', async (locale) => {
    await S.load(locale);
    expect(s().features).toBe('Features');
    expect(s().map).toBe('Map');
    expect(s().youHaveNotYetSearch).toBe("You haven't searched for items yet. Let's start now - we'll help you.");
    // Vietnamese is the one locale whose table lacks saveAddress, so only there does the built-in
    // English text appear.
    expect(s().saveAddress === 'Save Address').toBe(locale === 'vi');
  });

  it('a locale without a table shows the built-in texts and still becomes current', async () => {
    // English is loaded first to show that its wording does not linger: after 'fr' the text speaks
    // of products, not lawyers.
    await S.load('en');
    const catalogue = await S.load('fr');
    expect(getCurrentLocale()).toBe('fr');
    expect(catalogue.products).toBe('Products');
    expect(catalogue.weFoundProducts('0')).toBe('We found 0 products');
  });

  it('a locale with a country reaches its language table', async () => {
    // The full name es_MX becomes current although the table found is the one for es. An empty
    // country code adds no underscore.
    await S.load({ languageCode: 'es', countryCode: 'MX' });
    expect(getCurrentLocale()).toBe('es_MX');
    expect(s().aboutUs).toBe('Sobre nosotros');
    await S.load({ languageCode: 'zh', countryCode: '' });
    expect(getCurrentLocale()).toBe('zh');
  });

  it('loads complete in the order they were started; the later stays current', async () => {
    // Neither load is awaited before the other starts, so the order of the calls alone must decide
    // which locale ends up current.
    const first = S.load('ar');
    const second = S.load('ja');
    await Promise.all([first, second]);
    expect(getCurrentLocale()).toBe('ja');
    expect(s().aboutUs).toBe('私たちに関しては');
  });

  it('loading a locale again only makes it current again', async () => {
    await S.load('ar');
    const table = _findExact('ar');
    await S.load('en');
    expect(s().aboutUs).toBe('About Us');
    await S.load('ar');
    // The same table object after switching away and back, so the return to Arabic did not build
    // it anew.
    expect(_findExact('ar')).toBe(table);
    expect(s().aboutUs).toBe('معلومات عنا');
  });

  it('the interface labels follow the locale and fall back to English', async () => {
    expect(s().back).toBe('Back');
    await S.load('ar');
    expect(s().back).toBe('رجوع');
    // French has no labels of its own, so the English ones are used.
    await S.load('fr');
    expect(s().openMenu).toBe('Open menu');
  });

  it('numbers and dates are written for the current locale', async () => {
    await S.load('ja');
    expect(intlLocale()).toBe('ja');
    expect(s().formatDate(new Date(2026, 0, 5), { dateStyle: 'long' })).toBe('2026年1月5日');
    await S.load('es');
    // Compares with Intl instead of a fixed text, so the separators may follow the locale data of
    // the runtime.
    expect(s().formatNumber(1234.5)).toBe(new Intl.NumberFormat('es').format(1234.5));
    // en_ISO is a current locale without a matching Intl name, so Intl is given plain en.
    await S.load('en_ISO');
    expect(intlLocale()).toBe('en');
  });
});

describe('locale support', () => {
  // Only the language part decides, so a script or country does not matter. The codes iw and he
  // are both refused.
  it.each([
    ['en', true],
    ['ar', true],
    ['zh_Hant_TW', true],
    [{ languageCode: 'es', countryCode: 'MX' }, true],
    ['fr', false],
    ['iw', false],
    [{ languageCode: 'he' }, false],
  ] as const)('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('lists the six locales in order and never reloads', () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual(['en', 'ar', 'es', 'ja', 'vi', 'zh']);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });

  // A stored value may be absent, empty or carry a region; whatever has no supported language is
  // shown in English.
  it.each([
    ['ar', 'ar'],
    ['ja', 'ja'],
    ['fr', 'en'],
    ['', 'en'],
    [null, 'en'],
    ['zh-TW', 'zh'],
  ])('the stored language %j is shown as %s', (stored, shown) => {
    expect(resolveLanguage(stored)).toBe(shown);
  });

  // A two-letter region is put in capitals after an underscore. Longer parts such as Hant, and
  // names that are not codes, are left alone, while C maps to en_ISO.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['es-mx', 'es_MX'],
    ['es_mx', 'es_MX'],
    ['zh_Hant', 'zh_Hant'],
    ['english', 'english'],
  ])('the canonical name of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('dates in the current language', () => {
  const now = new Date(2026, 5, 1, 12, 0, 0);
  // 396 days before now, far enough for the wording in years.
  const yearAgo = new Date(2025, 4, 1, 12, 0, 0);
  const threeHoursAgo = new Date(2026, 5, 1, 9, 0, 0);

  it.each([
    ['en', yearAgo, 'about a year ago'],
    ['en', threeHoursAgo, '3 hours ago'],
    ['es', yearAgo, 'el año pasado'],
    ['es', threeHoursAgo, 'hace 3 horas'],
    ['ja', threeHoursAgo, '3 時間前'],
    ['zh', yearAgo, '去年'],
    ['vi', threeHoursAgo, '3 giờ trước'],
  ])('%s: a review of %s reads %j', async (locale, date, text) => {
    // The load has to finish first, because timeAgo writes in whichever locale is current.
    await S.load(locale);
    expect(s().timeAgo(date, now)).toBe(text);
  });

  it('an Arabic relative time is in Arabic, not English', async () => {
    await S.load('ar');
    const text = s().timeAgo(threeHoursAgo, now);
    // A fallback to English would bring Latin letters, which this line rules out without fixing
    // the exact Arabic text.
    expect(text).not.toMatch(/[A-Za-z]/);
    expect(text).toContain('ساعات');
  });

  it('an unreadable moment gives no text', async () => {
    await S.load('es');
    expect(s().timeAgo('not a date', now)).toBe('');
  });

  // English returns the given text untouched, other languages write the date anew, and text that
  // is no date is shown as it came. This differs from timeAgo, which gives empty text for such
  // input.
  it.each([
    ['en', 'June 1, 2025', 'June 1, 2025'],
    ['es', 'June 1, 2025', '1 de junio de 2025'],
    ['ja', 'June 1, 2025', '2025年6月1日'],
    ['es', '2025-06-01T10:00:00Z', '1 de junio de 2025'],
    ['es', 'someday', 'someday'],
  ])('%s: the date %j reads %j', async (locale, value, text) => {
    await S.load(locale);
    expect(s().dateText(value)).toBe(text);
  });
});
