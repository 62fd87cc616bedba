/*
 * Checks that product rows requested early are reused by the home screen instead of being
 * requested again. Answers are kept in module state under the row's content and the language, for
 * a limited time. prefetchHomeRows fills that state, and takeArrivedRowProducts and
 * fetchRowProducts read from it. A spy on the service method counts the real requests, so each
 * expected count tells whether a call was answered from what was kept. As the state outlives a
 * test, the second block uses other category numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Services } from '../../../../src/services';
import { Product } from '../../../../src/models/product';
import { fetchRowProducts, kRowAnswerReuseMs, prefetchHomeRows, takeArrivedRowProducts } from '../../../../src/screens/home/data';

describe('rows started during the splash', () => {
  it('one early request per product row; the row takes it over once, even from a re-read document', async () => {
    // One shared array, so the toBe checks below prove that the kept answer itself is handed over.
    const answer = [Object.assign(new Product(), { id: 1 })];
    const spy = vi.spyOn(Services.prototype, 'fetchProductsLayout').mockImplementation(async () => answer);
    const doc = () => ({
      HorizonLayout: [
        { layout: 'logo' },
        { layout: 'bannerImage', items: [] },
        { layout: 'recentView' },
        { layout: 'threeColumn', category: 39 },
        { layout: 'simpleVerticalListItems', tag: 'pro-bono' },
      ],
    });
    const early = doc();
    prefetchHomeRows(early, 'en');
    prefetchHomeRows(early, 'en'); // a second start-up run sends nothing more
    // Of the five rows only the last two ask for products; the logo, banner and recent view rows
    // send nothing.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy.mock.calls.map(([a]) => a.config)).toEqual([early.HorizonLayout[3], early.HorizonLayout[4]]);
    // Gives the mocked promises a turn to settle, because takeArrivedRowProducts answers at once
    // and can only hand over what has already arrived.
    await Promise.resolve();
    const again = doc(); // the document read again: equal rows, new objects
    expect(takeArrivedRowProducts(again.HorizonLayout[3], 'en')).toBe(answer);
    expect(await fetchRowProducts(again.HorizonLayout[4], 'en')).toBe(answer);
    expect(spy).toHaveBeenCalledTimes(2);
    // the home screen built again right away (a remount) asks nothing more
    expect(takeArrivedRowProducts(again.HorizonLayout[3], 'en')).toBe(answer);
    expect(await fetchRowProducts(again.HorizonLayout[4], 'en')).toBe(answer);
    expect(spy).toHaveBeenCalledTimes(2);
    // a later mount (a new home screen) asks again
    const now = Date.now();
    // Moves the clock 1 ms past the reuse window, so the kept answer is too old and the count goes
    // from 2 to 3.
    vi.spyOn(Date, 'now').mockReturnValue(now + kRowAnswerReuseMs + 1);
    await fetchRowProducts(again.HorizonLayout[3], 'en');
    expect(spy).toHaveBeenCalledTimes(3);
    // another language is another request
    prefetchHomeRows(doc(), 'ar');
    expect(spy).toHaveBeenCalledTimes(5);
  });
});

describe('rows asked without a connection', () => {
  it('a "No internet connection" failure is not served again: the next ask is a new request; another failure is', async () => {
    const { AppException } = await import('../../../../src/common/app_exception');
    const { kNoInternet } = await import('../../../../src/services');
    const answer = [Object.assign(new Product(), { id: 2 })];
    // Each real request takes the next reply, so the order matters. The last one would be used
    // only if the '500' failure were asked for again, and that ask would then succeed instead of
    // rejecting.
    const replies: Array<() => Promise<Product[]>> = [
      () => Promise.reject(new AppException(kNoInternet)),
      async () => answer,
      () => Promise.reject(new Error('500')),
      async () => answer,
    ];
    const spy = vi.spyOn(Services.prototype, 'fetchProductsLayout').mockImplementation(() => replies.shift()!());
    const row = { layout: 'threeColumn', category: 77 };
    await expect(fetchRowProducts(row, 'en')).rejects.toThrow(kNoInternet);
    expect(await fetchRowProducts(row, 'en')).toBe(answer);
    expect(spy).toHaveBeenCalledTimes(2);
    // A different category makes this a different row, untouched by the answer kept for 77.
    const other = { layout: 'threeColumn', category: 78 };
    await expect(fetchRowProducts(other, 'en')).rejects.toThrow('500');
    // a failure the site gave stays for the reuse window, as an answer does
    await expect(fetchRowProducts(other, 'en')).rejects.toThrow('500');
    // Two requests for the first row and one for this one; the repeated ask added none.
    expect(spy).toHaveBeenCalledTimes(3);
  });
});
