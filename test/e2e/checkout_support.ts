// Shared steps of the checkout's end-to-end tests: a cart filled through the
// cart state, the address form, the step buttons and the accessibility audit.
import type { Page } from 'playwright-core';
import { SITE_URL, audit, openApp, type Session } from './harness';

/** Products as the site sends them (ids that the stand-in knows). */
export const kWillKit = {
  id: 3001,
  name: 'Will &amp; Testament Drafting Kit',
  price: '1499',
  regular_price: '1499',
  sale_price: '',
  images: [{ id: 2027, src: `${SITE_URL}/APP-Images/no-image.jpg` }],
};
export const kHandbook = {
  id: 3002,
  name: 'Consumer Rights Handbook (2nd ed.)',
  price: '350',
  regular_price: '350',
  sale_price: '',
  images: [],
};
export const kVoucher = { id: 3004, name: 'Legal Consultation Voucher', price: '999', regular_price: '999', images: [] };
export const kVoucherVariation = {
  id: 3101,
  price: '999',
  attributes: [
    { id: 1, name: 'color', option: 'Red' },
    { id: 2, name: 'mode', option: 'Video' },
  ],
  image: { src: `${SITE_URL}/APP-Images/no-image.jpg` },
};

export interface CartLine {
  product: unknown;
  quantity?: number;
  variation?: unknown;
}

/** Opens "/checkout" and fills the cart through the cart state. */
export async function openCheckout(
  opts: { lines?: CartLine[]; prefs?: Record<string, unknown>; base?: string; setup?: (page: Page) => Promise<unknown> } = {},
): Promise<Session> {
  // A page opened by its address goes through the sign-in this build requires: the flag lets it through (no user is stored, so orders are a guest's).
  const s = await openApp({ path: '/checkout', prefs: { loggedIn: true, ...opts.prefs }, base: opts.base, setup: opts.setup });
  await s.page.waitForFunction(() => Boolean((window as never as { __toviraHooks?: { checkout?: unknown } }).__toviraHooks?.checkout), null, {
    timeout: 20_000,
  });
  await fillCart(s.page, opts.lines ?? [{ product: kWillKit, quantity: 2 }]);
  return s;
}

export async function fillCart(page: Page, lines: CartLine[]): Promise<void> {
  await page.evaluate((ls) => {
    const hooks = (window as never as { __toviraHooks: { checkout: { addProduct(j: unknown, q?: number, v?: unknown): void } } }).__toviraHooks;
    for (const l of ls) hooks.checkout.addProduct(l.product, l.quantity ?? 1, l.variation);
  }, lines);
}

export const kAddress = {
  firstName: 'Asha',
  lastName: 'Verma',
  phoneNumber: '9876543210',
  email: 'asha@example.com',
  state: 'Delhi',
  city: 'New Delhi',
  street: '12 Janpath',
  zipCode: '110001',
};

export function field(page: Page, name: keyof typeof kAddress) {
  return page.locator(`[data-testid="address-${name}"] input`);
}

export async function fillAddress(page: Page, values: Partial<typeof kAddress> = kAddress): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name as keyof typeof kAddress).fill(value);
}

/** From the address step to the payment step with the first shipping method. */
export async function toPayment(page: Page): Promise<void> {
  await fillAddress(page);
  await page.getByTestId('address-continue').click();
  await page.getByTestId('shipping-method').first().waitFor();
  await page.getByTestId('shipping-continue').click();
  await page.getByTestId('review-continue').click();
  await page.getByTestId('payment-method').first().waitFor();
}

export async function choosePayment(page: Page, title: string): Promise<void> {
  await page.getByTestId('payment-method').filter({ hasText: title }).click();
}

/** WCAG 2.1 A and AA: no serious or critical violation. */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  // overlays still fading out are no part of the screen
  await page.waitForFunction(() => [...document.querySelectorAll('ion-loading, ion-alert, ion-toast')].every((o) => o.classList.contains('overlay-hidden') || !o.isConnected));
  await audit(page, what, { exclude: ['iframe'] });
}

export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const t = [...document.querySelectorAll('ion-toast')].pop() as (HTMLElement & { message?: string }) | undefined;
    return Boolean(t?.message);
  });
  return toast.evaluate((t) => String((t as HTMLElement & { message?: string }).message ?? ''));
}

/** The create-order requests the stand-in received, with their bodies. */
export async function orderPosts(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${SITE_URL}/__log?path=/wp-json/wc/v3/orders&method=POST`);
  const log = (await res.json()) as { body?: string }[];
  return log.map((r) => JSON.parse(r.body ?? 'null'));
}
