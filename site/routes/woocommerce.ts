/**
 * WooCommerce REST API v3 under /wp-json/wc/v3/: products (the shop's own and
 * the directory listings sold as consultations), variations, categories,
 * reviews, orders with notes, shipping zones, payment gateways and customers.
 */
import type { Hono } from 'hono';
import { type Ctx, type SiteEnv, SITE_TOKEN as S, jsonBody, queryMap, restError, sendJson, wpDate } from '../lib/core';
import type { SiteContext } from '../lib/context';
import type { Json, ListingSeed, SiteState, UserSeed } from '../lib/state';
import { checkWooAuth } from '../lib/woo_auth';
import { userForCookie } from './user_api';
import { gravatar, uploadUrl } from '../lib/wp_shapes';
import { ParamError, boolParam, enumParam, intListParam, intParam, invalidParams, matchesSearch, optIntParam, pagedReply, wpList } from '../lib/wp_query';

const WC = '/wp-json/wc/v3';
/**
 * The statuses that creating, updating and listing orders accept. Each one needs an entry in
 * STATUS_LABEL, because status notes print the label; without it the note would read "undefined".
 */
const ORDER_STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed', 'checkout-draft', 'trash'];
const STATUS_LABEL: Record<string, string> = {
  pending: 'Pending payment',
  processing: 'Processing',
  'on-hold': 'On hold',
  completed: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  failed: 'Failed',
  'checkout-draft': 'Draft',
  trash: 'Trash',
};

/**
 * Builds the _links block that the replies carry. Both paths are relative to the API root, and
 * extra entries such as "up" are spread last, so one named self or collection would replace the
 * standard link.
 */
const links = (self: string, collection: string, extra: Record<string, Json> = {}) => ({
  self: [{ href: `${S}${WC}/${self}` }],
  collection: [{ href: `${S}${WC}/${collection}` }],
  ...extra,
});

/**
 * Order amounts are sent as text with two decimals: 1500 becomes "1500.00".
 */
const money = (n: number) => n.toFixed(2);

/**
 * The kind of access a route asks for; it picks the error text when the request isn't
 * authenticated.
 */
type Permission = 'list' | 'view' | 'create' | 'edit';

/** What WooCommerce answers a request that carries no credentials at all. */
function permissionError(c: Ctx, kind: Permission): Response {
  // Listing and viewing share one error code and differ only in the message. All four kinds answer
  // 401.
  const m: Record<Permission, [string, string]> = {
    list: ['woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.'],
    view: ['woocommerce_rest_cannot_view', 'Sorry, you cannot view this resource.'],
    create: ['woocommerce_rest_cannot_create', 'Sorry, you are not allowed to create resources.'],
    edit: ['woocommerce_rest_cannot_edit', 'Sorry, you are not allowed to edit this resource.'],
  };
  return restError(c, m[kind][0], m[kind][1], 401);
}

function media(state: SiteState, id: number) {
  return state.seed.media.find((m) => m.id === id);
}

/**
 * Gives null for an unknown media id, so callers that build image lists have to drop such entries,
 * before or after the call.
 */
function imageJson(state: SiteState, id: number): Json {
  const m = media(state, id);
  if (!m) return null;
  return { id: m.id, date_created: m.date, date_created_gmt: m.date, date_modified: m.date, date_modified_gmt: m.date, src: uploadUrl(m.file), name: m.title, alt: m.alt };
}

/**
 * An id without a category still yields an entry, with empty name and slug, so the list in the
 * product keeps its length.
 */
function categoryRef(state: SiteState, id: number): Json {
  const cat = state.seed.products.categories.find((x: Json) => x.id === id);
  return cat ? { id: cat.id, name: cat.name, slug: cat.slug } : { id, name: '', slug: '' };
}

/**
 * Shows the old price struck through only if sale and regular are both set and differ. Regular
 * "2000" with sale "1500" gives 2000.00 struck out, then 1500.00. An empty price gives no markup
 * at all.
 */
function priceHtml(price: string, regular: string, sale: string): string {
  const amount = (v: string) => `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8377;</span>${Number(v).toFixed(2)}</bdi></span>`;
  if (!price) return '';
  if (sale && regular && sale !== regular) return `<del aria-hidden="true">${amount(regular)}</del> <ins>${amount(sale)}</ins>`;
  return amount(price);
}

/**
 * One product in two forms: json is the finished reply, and the other fields are plain values for
 * filtering, sorting and order lines. Shop products and listings both end up in this shape, so
 * later code needs no separate paths.
 */
interface ProductView {
  id: number;
  json: Json;
  name: string;
  text: string;
  categories: number[];
  date: string;
  price: number;
  featured: boolean;
  onSale: boolean;
  stock: string;
  type: string;
  sku: string;
  rating: number;
}

/**
 * Counts approved reviews only. Ratings of 5 and 4 give "4.50", and no reviews give "0.00" instead
 * of a division by zero.
 */
function reviewStats(state: SiteState, productId: number): { count: number; average: string } {
  const mine = state.seed.products.reviews.filter((r: Json) => r.product_id === productId && r.status === 'approved');
  const avg = mine.length ? mine.reduce((s: number, r: Json) => s + r.rating, 0) / mine.length : 0;
  return { count: mine.length, average: avg.toFixed(2) };
}

/**
 * The common reply for shop products and listings. Callers pass what differs; the rest is
 * constant, such as status "publish" and no stock counting. The sales figure is derived from the
 * id, so it stays the same between calls: id 101 gives 707 % 40 = 27.
 */
function baseProduct(state: SiteState, p: {
  id: number;
  name: string;
  slug: string;
  permalink: string;
  date: string;
  type: string;
  featured: boolean;
  description: string;
  short: string;
  sku: string;
  price: string;
  regular: string;
  sale: string;
  stock: string;
  virtual: boolean;
  categories: number[];
  images: Json[];
  attributes: Json[];
  defaults: Json[];
  variations: number[];
  related: number[];
  meta: Json[];
}): Json {
  // Ratings come from the shop's review list by product id; listingProduct replaces them
  // afterwards with the listing's own figures.
  const stats = reviewStats(state, p.id);
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    permalink: p.permalink,
    date_created: p.date,
    date_created_gmt: p.date,
    date_modified: p.date,
    date_modified_gmt: p.date,
    type: p.type,
    status: 'publish',
    featured: p.featured,
    catalog_visibility: 'visible',
    description: p.description,
    short_description: p.short,
    sku: p.sku,
    price: p.price,
    regular_price: p.regular,
    sale_price: p.sale,
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    price_html: priceHtml(p.price, p.regular, p.sale),
    on_sale: !!p.sale && p.sale !== p.regular,
    purchasable: p.price !== '' || p.type === 'variable',
    total_sales: (p.id * 7) % 40,
    virtual: p.virtual,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: '',
    button_text: '',
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: false,
    stock_quantity: null,
    stock_status: p.stock,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    low_stock_amount: null,
    sold_individually: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_required: !p.virtual,
    shipping_taxable: !p.virtual,
    shipping_class: '',
    shipping_class_id: 0,
    reviews_allowed: true,
    average_rating: stats.average,
    rating_count: stats.count,
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    purchase_note: '',
    categories: p.categories.map((id) => categoryRef(state, id)),
    tags: [],
    images: p.images,
    attributes: p.attributes,
    default_attributes: p.defaults,
    variations: p.variations,
    grouped_products: [],
    menu_order: 0,
    related_ids: p.related,
    meta_data: p.meta,
    has_options: p.type === 'variable',
    post_password: '',
    global_unique_id: '',
    _links: links(`products/${p.id}`, 'products'),
  };
}

/**
 * Turns a seeded shop record into a ProductView. A simple product uses its own prices, a variable
 * one takes them from its variations.
 */
function shopProduct(state: SiteState, s: Json): ProductView {
  const vars: Json[] = state.seed.products.variations[String(s.id)] ?? [];
  // An empty sale price is falsy, so the regular price applies then.
  let price = s.sale_price || s.regular_price;
  let regular = s.regular_price;
  let sale = s.sale_price;
  // A variable product shows its cheapest variation's price. Clearing regular and sale makes
  // on_sale false for the parent. Without variations the price is '', since Math.min of nothing
  // would give Infinity.
  if (s.type === 'variable') {
    const prices = vars.map((v) => Number(v.price));
    price = prices.length ? String(Math.min(...prices)) : '';
    regular = '';
    sale = '';
  }
  const json = baseProduct(state, {
    id: s.id,
    name: s.name,
    slug: s.slug,
    permalink: `${S}/product/${s.slug}/`,
    date: s.date,
    type: s.type,
    featured: !!s.featured,
    description: `<p>${s.short}</p>\n<p>Prepared and reviewed by advocates listed on LexDirectory.</p>\n`,
    short: `<p>${s.short}</p>\n`,
    sku: s.sku,
    price,
    regular,
    sale,
    stock: s.stock_status,
    virtual: !!s.virtual,
    categories: s.categories,
    images: (s.images as number[]).map((id) => imageJson(state, id)).filter(Boolean),
    attributes: s.attributes ?? [],
    defaults: s.default_attributes ?? [],
    variations: vars.map((v) => v.id),
    related: state.seed.products.products.filter((x: Json) => x.id !== s.id).slice(0, 3).map((x: Json) => x.id),
    meta: [],
  });
  // Has to run after baseProduct, which has filled price_html with the lowest price only.
  // Variations at 999 and 2499 turn it into a range from 999.00 to 2499.00; with equal prices both
  // ends show the same amount.
  if (s.type === 'variable') {
    const prices = vars.map((v) => Number(v.price));
    if (prices.length) json.price_html = `${priceHtml(String(Math.min(...prices)), '', '')} &ndash; ${priceHtml(String(Math.max(...prices)), '', '')}`;
  }
  // An empty price counts as 0 here, so unpriced products sort lowest and pass any maximum price
  // filter of 0 or more.
  return {
    id: s.id,
    json,
    name: s.name,
    text: `${s.name} ${s.short}`,
    categories: s.categories,
    date: s.date,
    price: Number(price) || 0,
    featured: !!s.featured,
    onSale: json.on_sale,
    stock: s.stock_status,
    type: s.type,
    sku: s.sku,
    rating: Number(json.average_rating),
  };
}

/** A directory listing as the shop sells it: a consultation at the listing's starting fee. */
function listingProduct(state: SiteState, l: ListingSeed): ProductView {
  // A listing without options falls back to an empty object, so the reads below give undefined
  // instead of failing.
  const o = l.listing_data?.lp_listingpro_options ?? {};
  // Only a text price is taken. Anything else leaves it empty, and baseProduct then marks the
  // listing as not purchasable.
  const price = typeof o.list_price === 'string' ? o.list_price : '';
  const cat = state.seed.products.listingProductCategory as number;
  // The featured image comes first, so it's the one that order lines show. Ids without a media
  // record are dropped here, which is why the image mapping below needs no filter.
  const imageIds = [l.featured_media, ...l.gallery.ids].filter((id) => !!id && media(state, id));
  // Listings are sold as simple virtual products, so they need no shipping and have no variations.
  // The SKU is made from the id: listing 42 gets "LISTING-42".
  const json = baseProduct(state, {
    id: l.id,
    name: l.title,
    slug: l.slug,
    permalink: `${S}/listing/${l.slug}/`,
    date: l.date,
    type: 'simple',
    featured: l.featured === 'on',
    description: l.content,
    short: `<p>${o.tagline_text ?? ''}</p>\n`,
    sku: `LISTING-${l.id}`,
    price,
    regular: price,
    sale: '',
    stock: 'instock',
    virtual: true,
    categories: [cat],
    images: imageIds.map((id) => imageJson(state, id)),
    attributes: [],
    defaults: [],
    variations: [],
    related: [],
    meta: [{ id: l.id * 10, key: '_listing_id', value: String(l.id) }],
  });
  // Replaces the review figures from baseProduct with the rating kept in the listing. A missing or
  // unreadable rate gives "0.00". This must come before the view is built, because its rating
  // field is read from json.
  const rate = parseFloat(l.listing_data?.listing_rate);
  json.average_rating = Number.isFinite(rate) ? rate.toFixed(2) : '0.00';
  json.rating_count = Number(l.listing_data?.listing_reviewed) || 0;
  return {
    id: l.id,
    json,
    name: l.title,
    text: `${l.title} ${l.content}`,
    categories: [cat],
    date: l.date,
    price: Number(price) || 0,
    featured: l.featured === 'on',
    onSale: false,
    stock: 'instock',
    type: 'simple',
    sku: `LISTING-${l.id}`,
    rating: Number(json.average_rating),
  };
}

/**
 * Builds the whole catalogue anew on each call, so new reviews show at once, but loops should call
 * it once and keep the result. Shop products come first and would win a lookup if a listing had
 * the same id. Unpublished listings are left out.
 */
function allProducts(state: SiteState): ProductView[] {
  return [
    ...state.seed.products.products.map((p: Json) => shopProduct(state, p)),
    ...state.seed.listings.filter((l) => l.status === 'publish').map((l) => listingProduct(state, l)),
  ];
}

function findProduct(state: SiteState, id: string): ProductView | undefined {
  // Only plain digits count as an id: "12abc" and "-1" find nothing, while "007" finds product 7.
  if (!/^\d+$/.test(id)) return undefined;
  return allProducts(state).find((p) => p.id === Number(id));
}

/**
 * Expects the seeded shop record as product, not a ProductView, since it reads slug and date from
 * it. Variations have no dates of their own and show the parent's.
 */
function variationJson(state: SiteState, product: Json, v: Json): Json {
  const img = imageJson(state, v.image);
  return {
    id: v.id,
    date_created: product.date,
    date_created_gmt: product.date,
    date_modified: product.date,
    date_modified_gmt: product.date,
    description: '',
    permalink: `${S}/product/${product.slug}/?${v.attributes.map((a: Json) => `attribute_${a.name.toLowerCase()}=${encodeURIComponent(a.option)}`).join('&')}`,
    sku: v.sku,
    price: v.price,
    regular_price: v.regular_price,
    sale_price: v.sale_price,
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    on_sale: !!v.sale_price,
    status: 'publish',
    purchasable: true,
    virtual: true,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: false,
    stock_quantity: null,
    stock_status: v.stock_status,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    low_stock_amount: null,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_class: '',
    shipping_class_id: 0,
    image: img,
    attributes: v.attributes,
    menu_order: 0,
    meta_data: [],
    name: `${product.name} - ${v.attributes.map((a: Json) => a.option).join(', ')}`,
    parent_id: product.id,
    _links: links(`products/${product.id}/variations/${v.id}`, `products/${product.id}/variations`, { up: [{ href: `${S}${WC}/products/${product.id}` }] }),
  };
}

/** The given category ids and the ids of all their descendants. */
function withChildCategories(state: SiteState, ids: number[]): number[] {
  // Repeats passes over the categories until one adds nothing, so their order doesn't matter. With
  // 11 under 10 and 12 under 11, [10] grows to 10, 11, 12.
  const all = new Set(ids);
  const cats: Json[] = state.seed.products.categories;
  for (let grew = true; grew; ) {
    grew = false;
    for (const cat of cats) {
      // Skipping ids already in the set is what ends the loop, even if two categories named each
      // other as parent.
      if (all.has(cat.parent) && !all.has(cat.id)) {
        all.add(cat.id);
        grew = true;
      }
    }
  }
  return [...all];
}

function categoryJson(state: SiteState, cat: Json): Json {
  // Counts only products placed directly in this category. Products in child categories are not
  // included, unlike in the product list's category filter.
  const count = allProducts(state).filter((p) => p.categories.includes(cat.id)).length;
  // A category without an image, or with an unknown media id, answers image: null. The "up" link
  // further down appears only when there is a parent other than 0.
  const m = cat.image ? media(state, cat.image) : undefined;
  return {
    id: cat.id,
    name: cat.name,
    slug: cat.slug,
    parent: cat.parent,
    description: cat.description,
    display: 'default',
    image: m ? { id: m.id, date_created: m.date, date_created_gmt: m.date, date_modified: m.date, date_modified_gmt: m.date, src: uploadUrl(m.file), name: m.title, alt: m.alt } : null,
    menu_order: cat.menu_order,
    count,
    _links: links(`products/categories/${cat.id}`, 'products/categories', cat.parent ? { up: [{ href: `${S}${WC}/products/categories/${cat.parent}` }] } : {}),
  };
}

/**
 * Stored reviews may lack a product name; the reply then carries an empty text instead of leaving
 * the field out.
 */
function productReviewJson(r: Json): Json {
  return {
    id: r.id,
    date_created: r.date,
    date_created_gmt: r.date,
    product_id: r.product_id,
    product_name: r.product_name ?? '',
    product_permalink: '',
    status: r.status,
    reviewer: r.reviewer,
    reviewer_email: r.reviewer_email,
    review: r.review,
    rating: r.rating,
    verified: r.verified,
    reviewer_avatar_urls: gravatar(r.reviewer_email),
    _links: links(`products/reviews/${r.id}`, 'products/reviews', { up: [{ href: `${S}${WC}/products/${r.product_id}` }] }),
  };
}

/**
 * Adds the fields that follow from the current status, so they're worked out per reply and can't
 * go stale in the stored order. They stand after the spread and win over stored values. A guest
 * order, with customer_id 0, gets no customer link.
 */
function orderJson(o: Json): Json {
  return {
    ...o,
    payment_url: `${S}/checkout/order-pay/${o.id}/?pay_for_order=true&key=${o.order_key}`,
    is_editable: o.status === 'pending' || o.status === 'on-hold' || o.status === 'checkout-draft',
    needs_payment: o.status === 'pending' || o.status === 'failed',
    needs_processing: true,
    date_created: o.date_created,
    currency_symbol: '₹',
    _links: {
      ...links(`orders/${o.id}`, 'orders'),
      ...(o.customer_id ? { customer: [{ href: `${S}${WC}/customers/${o.customer_id}` }] } : {}),
    },
  };
}

/**
 * The order id is passed in because a stored note doesn't hold it.
 */
function noteJson(orderId: number, n: Json): Json {
  return { ...n, _links: links(`orders/${orderId}/notes/${n.id}`, `orders/${orderId}/notes`, { up: [{ href: `${S}${WC}/orders/${orderId}` }] }) };
}

/**
 * Accounts store "2024-01-02 03:04:05" and the reply wants a T in place of the space. In both
 * addresses the blanks come first, so stored values replace them and absent fields still appear. A
 * customer counts as paying after one completed order.
 */
function customerJson(u: UserSeed, state: SiteState): Json {
  return {
    id: u.id,
    date_created: u.registered.replace(' ', 'T'),
    date_created_gmt: u.registered.replace(' ', 'T'),
    date_modified: u.registered.replace(' ', 'T'),
    date_modified_gmt: u.registered.replace(' ', 'T'),
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    role: u.roles[0] ?? 'customer',
    username: u.username,
    billing: { company: '', address_2: '', ...u.billing },
    shipping: { company: '', address_2: '', phone: '', ...u.shipping },
    is_paying_customer: state.seed.orders.orders.some((o: Json) => o.customer_id === u.id && o.status === 'completed'),
    avatar_url: uploadUrl(u.avatar),
    meta_data: [],
    _links: links(`customers/${u.id}`, 'customers'),
  };
}

function zoneJson(z: Json): Json {
  return {
    id: z.id,
    name: z.name,
    order: z.order,
    _links: links(`shipping/zones/${z.id}`, 'shipping/zones', { describedby: [{ href: `${S}${WC}/shipping/zones/${z.id}/locations` }] }),
  };
}

/**
 * The instance id is sent both as id and instance_id; method_id names the kind of shipping method
 * instead.
 */
function methodJson(zoneId: number, m: Json): Json {
  return {
    id: m.instance_id,
    instance_id: m.instance_id,
    title: m.title,
    order: m.order,
    enabled: m.enabled,
    method_id: m.method_id,
    method_title: m.method_title,
    method_description: m.method_description,
    settings: m.settings,
    _links: links(`shipping/zones/${zoneId}/methods/${m.instance_id}`, `shipping/zones/${zoneId}/methods`, { describes: [{ href: `${S}${WC}/shipping/zones/${zoneId}` }] }),
  };
}

function gatewayJson(g: Json): Json {
  return {
    id: g.id,
    title: g.title,
    description: g.description,
    order: g.order,
    enabled: g.enabled,
    method_title: g.method_title,
    method_description: g.method_description,
    method_supports: g.method_supports,
    settings: g.settings,
    needs_setup: false,
    post_install_scripts: [],
    settings_url: `${S}/wp-admin/admin.php?page=wc-settings&tab=checkout&section=${g.id}`,
    connection_url: null,
    setup_help_text: null,
    required_settings_keys: [],
    _links: links(`payment_gateways/${g.id}`, 'payment_gateways'),
  };
}

/**
 * The address fields that get a type check; a new field has to be added here to be checked on
 * create and update.
 */
const ADDRESS_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone'];

/** WordPress schema checks of an address object: every given field a text, the e-mail well formed. */
function addressProblem(name: string, v: unknown): string | null {
  // A null address counts as not given, so it's accepted and leaves the address blank on create or
  // unchanged on update.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return `${name} is not of type object.`;
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    // Unknown fields are passed over, not refused.
    if (!ADDRESS_FIELDS.includes(k)) continue;
    if (typeof val !== 'string') return `${name}[${k}] is not of type string.`;
    // An empty e-mail is allowed, so a client may send the whole form with that field blank.
    if (k === 'email' && val !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(val)) return `${name}[${k}] is not a valid email address.`;
  }
  return null;
}

/**
 * Sends the same body that invalid() builds, but as a finished response, for handlers that have
 * the request context at hand.
 */
function paramError(c: Ctx, param: string, message: string, code = 'rest_invalid_type'): Response {
  return sendJson(c, { code: 'rest_invalid_param', message: `Invalid parameter(s): ${param}`, data: { status: 400, params: { [param]: message }, details: { [param]: { code, message, data: null } } } }, 400);
}

/**
 * Puts the note at the front of the order's list, creating the list if the order has none. The
 * returned object is the stored one, so the caller can send it with its new id.
 */
function addNote(state: SiteState, orderId: number, note: string, customerNote: boolean, author = 'system', now: number): Json {
  const date = wpDate(new Date(now));
  const n = { id: state.nextId('note'), author, date_created: date, date_created_gmt: date, note, customer_note: customerNote };
  (state.seed.orders.notes[String(orderId)] ??= []).unshift(n);
  return n;
}

/**
 * The outcome of buildOrder without any HTTP response in it, so the REST route can send the error
 * body and the web checkout can take just the message.
 */
type Built = { ok: true; order: Json } | { ok: false; status: number; body: Json };

/**
 * Builds a refusal with its own error code; invalid() below is for a parameter of the wrong type
 * or value and names that parameter.
 */
const problem = (code: string, message: string, status = 400): Built => ({ ok: false, status, body: { code, message, data: { status } } });
const invalid = (param: string, message: string, code = 'rest_invalid_type'): Built => ({
  ok: false,
  status: 400,
  body: { code: 'rest_invalid_param', message: `Invalid parameter(s): ${param}`, data: { status: 400, params: { [param]: message }, details: { [param]: { code, message, data: null } } } },
});

/** Checks a create-order body as WooCommerce does and stores the order. */
export function buildOrder(ctx: SiteContext, body: Json): Built {
  // Checks run first and the order is stored only at the end, so a refusal leaves no order behind.
  // The first problem found is the one reported.
  const { state } = ctx;
  const now = ctx.options.now();
  if (!body || typeof body !== 'object' || Array.isArray(body)) return problem('rest_invalid_json', 'Invalid JSON body passed.');
  // Billing is checked before shipping, so if both are wrong only billing is reported.
  for (const key of ['billing', 'shipping']) {
    const p = addressProblem(key, body[key]);
    if (p) return invalid(key, p);
  }
  // null is no boolean: WooCommerce refuses it like any other wrong type
  if (body.set_paid !== undefined && typeof body.set_paid !== 'boolean') return invalid('set_paid', 'set_paid is not of type boolean.');
  if (body.transaction_id !== undefined && typeof body.transaction_id !== 'string') return invalid('transaction_id', 'transaction_id is not of type string.');
  if (body.meta_data !== undefined && (!Array.isArray(body.meta_data) || body.meta_data.some((m: Json) => !m || typeof m !== 'object' || typeof m.key !== 'string'))) {
    return invalid('meta_data', 'meta_data[0] is not of type object.');
  }
  // Null passes like a missing status, and the default is chosen further down.
  if (body.status !== undefined && body.status !== null && !ORDER_STATUSES.includes(body.status)) {
    return invalid('status', `status is not one of ${wpList(ORDER_STATUSES)}.`, 'rest_not_in_enum');
  }
  if (body.line_items !== undefined && body.line_items !== null && !Array.isArray(body.line_items)) return invalid('line_items', 'line_items is not of type array.');
  // Customer 0 means a guest order and needs no account. Any other id must belong to an existing
  // user.
  let customerId = 0;
  if (body.customer_id !== undefined && body.customer_id !== null) {
    if (!Number.isInteger(body.customer_id)) return invalid('customer_id', 'customer_id is not of type integer.');
    customerId = body.customer_id;
    if (customerId !== 0 && !state.user(customerId)) return problem('woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.', 400);
  }
  // Built once for all lines, since each call rebuilds the whole catalogue.
  const products = allProducts(state);
  const lines: Json[] = [];
  for (const li of (body.line_items ?? []) as Json[]) {
    if (!li || typeof li !== 'object') return invalid('line_items', 'line_items[0] is not of type object.');
    // Strict comparison: the id has to be a number, so product_id "12" as text finds nothing.
    const p = products.find((x) => x.id === li.product_id);
    if (!p) return problem('woocommerce_rest_invalid_product_id', 'Product ID provided is invalid.', 400);
    // A missing or null quantity means 1. Zero, negative and fractional values such as 1.5 are
    // refused.
    const qty = li.quantity ?? 1;
    if (!Number.isInteger(qty) || qty <= 0) return problem('woocommerce_rest_invalid_product_quantity', 'Product quantity must be a positive float.', 400);
    let price = p.price;
    let name = p.name;
    let variationId = 0;
    let sku = p.sku;
    // A variation brings its own price, name and SKU. Without one, or with variation_id 0, the
    // product's values stay, which for a variable product means its lowest price.
    if (li.variation_id) {
      // The search covers only this product's variations, so an id that belongs to another product
      // is refused.
      const v = (state.seed.products.variations[String(p.id)] ?? []).find((x: Json) => x.id === li.variation_id);
      if (!v) return problem('woocommerce_rest_invalid_variation_id', 'Variation ID provided is invalid.', 400);
      price = Number(v.price);
      name = `${p.name} - ${v.attributes.map((a: Json) => a.option).join(', ')}`;
      variationId = v.id;
      sku = v.sku;
    }
    // Prices come from the catalogue, not from the request. A price of 1500 with quantity 2 gives
    // subtotal and total "3000.00"; tax is zero throughout. parent_name is set only for a
    // variation.
    lines.push({
      id: state.nextId('lineItem'),
      name,
      product_id: p.id,
      variation_id: variationId,
      quantity: qty,
      tax_class: '',
      subtotal: money(price * qty),
      subtotal_tax: '0.00',
      total: money(price * qty),
      total_tax: '0.00',
      taxes: [],
      meta_data: [],
      sku,
      price,
      image: p.json.images[0] ? { id: p.json.images[0].id, src: p.json.images[0].src } : { id: '', src: '' },
      parent_name: variationId ? p.name : null,
    });
  }
  const shippingLines: Json[] = [];
  for (const sl of (body.shipping_lines ?? []) as Json[]) {
    // A missing total counts as 0 and numeric text is accepted: "49.5" is stored as "49.50". Text
    // that isn't a number is refused.
    const total = Number(sl?.total ?? 0);
    if (!Number.isFinite(total)) return invalid('shipping_lines', 'shipping_lines[0][total] is not of type string.');
    shippingLines.push({ id: state.nextId('lineItem'), method_title: String(sl.method_title ?? ''), method_id: String(sl.method_id ?? ''), instance_id: String(sl.instance_id ?? '0'), total: money(total), total_tax: '0.00', taxes: [], meta_data: [] });
  }
  // Adds up the amounts already rounded to text, so the order total agrees with the line totals
  // the client sees.
  const subtotal = lines.reduce((s, l) => s + Number(l.total), 0);
  const shipping = shippingLines.reduce((s, l) => s + Number(l.total), 0);
  // The order number is drawn only now, after the last check, so a refused body doesn't use one
  // up.
  const id = state.nextId('order');
  const date = wpDate(new Date(now));
  const paid = body.set_paid === true;
  // A status in the body wins over the default. Without one, set_paid gives "processing" and
  // otherwise it's "pending". The paid dates below follow set_paid alone.
  const status = body.status ?? (paid ? 'processing' : 'pending');
  // Starts from blanks and copies only the known text fields, so a stored address has a fixed set
  // of keys. Billing gets e-mail and phone, shipping only the phone.
  const addr = (a: Json, withContact: boolean) => {
    const base: Json = { first_name: '', last_name: '', company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '' };
    if (withContact) Object.assign(base, { email: '', phone: '' });
    else base.phone = '';
    for (const k of Object.keys(base)) if (a && typeof a[k] === 'string') base[k] = a[k];
    return base;
  };
  // Looked up just for its title, used when the body gives none. An unknown payment method isn't
  // refused; its title is then empty.
  const gateway = state.seed.gateways.find((g) => g.id === body.payment_method);
  // The stored form of the order; orderJson adds the status flags and links on the way out. Meta
  // entries are renumbered from 9000, so two of them get 9000 and 9001 whatever ids the client
  // sent.
  const order: Json = {
    id,
    parent_id: 0,
    number: String(id),
    order_key: `wc_order_${Math.random().toString(36).slice(2, 15)}`,
    created_via: 'rest-api',
    version: '9.8.5',
    status,
    currency: typeof body.currency === 'string' ? body.currency : 'INR',
    date_created: date,
    date_created_gmt: date,
    date_modified: date,
    date_modified_gmt: date,
    discount_total: '0.00',
    discount_tax: '0.00',
    shipping_total: money(shipping),
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: money(subtotal + shipping),
    total_tax: '0.00',
    prices_include_tax: false,
    customer_id: customerId,
    customer_ip_address: '',
    customer_user_agent: '',
    customer_note: typeof body.customer_note === 'string' ? body.customer_note : '',
    billing: addr(body.billing, true),
    shipping: addr(body.shipping, false),
    payment_method: typeof body.payment_method === 'string' ? body.payment_method : '',
    payment_method_title: typeof body.payment_method_title === 'string' ? body.payment_method_title : gateway?.title ?? '',
    transaction_id: typeof body.transaction_id === 'string' ? body.transaction_id : '',
    date_paid: paid ? date : null,
    date_paid_gmt: paid ? date : null,
    date_completed: null,
    date_completed_gmt: null,
    cart_hash: '',
    meta_data: Array.isArray(body.meta_data) ? body.meta_data.map((m: Json, i: number) => ({ id: 9000 + i, key: m.key, value: m.value })) : [],
    line_items: lines,
    tax_lines: [],
    shipping_lines: shippingLines,
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
  };
  state.seed.orders.orders.push(order);
  // The empty list must be set before addNote runs, or it would wipe the first note.
  state.seed.orders.notes[String(id)] = [];
  // Each new order is taken to start as pending, so any other status is recorded as a change from
  // it.
  if (status !== 'pending') addNote(state, id, `Order status changed from Pending payment to ${STATUS_LABEL[status]}.`, false, 'system', now);
  return { ok: true, order };
}

/**
 * The REST side of buildOrder: 201 with the full order, or the refusal with its own status.
 */
function createOrder(c: Ctx, ctx: SiteContext, body: Json): Response {
  const r = buildOrder(ctx, body);
  return r.ok ? sendJson(c, orderJson(r.order), 201) : sendJson(c, r.body, r.status);
}

/** The web checkout: the order parameters come Base64-encoded in the address. */
export function placeOrderFromCheckout(ctx: SiteContext, base64: string, postedToken?: string): { ok: true; id: number; key: string } | { ok: false; message: string } {
  let params: Json;
  try {
    // Buffer.from skips characters that aren't Base64 instead of throwing, so damaged input shows
    // up as a JSON error, caught below.
    params = JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));
  } catch {
    return { ok: false, message: 'Your order could not be read.' };
  }
  // Valid JSON can still be null or a bare number, which can't hold order parameters.
  if (!params || typeof params !== 'object') return { ok: false, message: 'Your order could not be read.' };
  // The log-in token is taken out so that it isn't handed on with the order fields.
  const { token: inParams, ...rest } = params;
  // A posted token takes the place of the one in the parameters. Only undefined or null falls
  // through, so an empty posted token counts as given.
  const token = postedToken ?? inParams;
  // The token is a log-in cookie from the user API. If a non-empty one is given, it has to lead to
  // a live session before anything is stored.
  if (typeof token === 'string' && token && !userForCookie(ctx.state, token, ctx.options.now())) return { ok: false, message: 'Your session has expired. Please log in again.' };
  // set_paid comes after the spread and overrides what the parameters say, so date_paid stays null
  // for a checkout order.
  const r = buildOrder(ctx, { ...rest, set_paid: false });
  if (!r.ok) return { ok: false, message: String(r.body.message) };
  // The id and key are what a caller needs to form the payment address, as orderJson does for
  // payment_url.
  return { ok: true, id: r.order.id, key: r.order.order_key };
}

/** A product as /products/{id} answers it, or undefined. */
export function productJsonById(state: SiteState, id: number): Json | undefined {
  // The id goes through the digit check as text, so a negative or fractional number gives
  // undefined.
  return findProduct(state, String(id))?.json;
}

function updateOrder(c: Ctx, ctx: SiteContext, id: string, body: Json): Response {
  const { state } = ctx;
  // The id arrives as text from the path; only plain digits are turned into a number and looked
  // up.
  const order = /^\d+$/.test(id) ? state.seed.orders.orders.find((o: Json) => o.id === Number(id)) : undefined;
  if (!order) return restError(c, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.', 400);
  if (!body || typeof body !== 'object' || Array.isArray(body)) return restError(c, 'rest_invalid_json', 'Invalid JSON body passed.', 400);
  if (body.status !== undefined && body.status !== null) {
    if (!ORDER_STATUSES.includes(body.status)) return paramError(c, 'status', `status is not one of ${wpList(ORDER_STATUSES)}.`, 'rest_not_in_enum');
  }
  // The last check before the first write. All refusals come above the changes, so a refused
  // update leaves the order as it was.
  for (const key of ['billing', 'shipping']) {
    const p = addressProblem(key, body[key]);
    if (p) return paramError(c, key, p);
  }
  const now = ctx.options.now();
  // Sending the current status again adds no note. The note has to be written before the status is
  // replaced, because it names the old one.
  if (typeof body.status === 'string' && body.status !== order.status) {
    addNote(state, order.id, `Order status changed from ${STATUS_LABEL[order.status]} to ${STATUS_LABEL[body.status]}.`, false, 'system', now);
    order.status = body.status;
    // The completion date is set at the change to completed, so saving an already completed order
    // again keeps its first date.
    if (body.status === 'completed') order.date_completed = order.date_completed_gmt = wpDate(new Date(now));
  }
  // Merges into the stored address: sending only {city} changes the city and leaves the other
  // fields alone.
  for (const key of ['billing', 'shipping']) if (body[key]) Object.assign(order[key], body[key]);
  if (typeof body.customer_note === 'string') order.customer_note = body.customer_note;
  order.date_modified = order.date_modified_gmt = wpDate(new Date(now));
  return sendJson(c, orderJson(order));
}

/**
 * Routes are matched in the order they're registered, so the access check comes first, and fixed
 * paths such as products/categories must stand before products/:id, which would otherwise take
 * "categories" for an id.
 */
export function registerWooCommerce(app: Hono<SiteEnv>, ctx: SiteContext): void {
  const { state } = ctx;
  // Carries the result of the access check from the middleware to guard, keyed by the raw request.
  // Weak keys let entries go together with their requests.
  const authed = new WeakMap<Request, boolean>();

  // Failed credentials are answered here. A request can also pass as ok without being
  // authenticated; guard then refuses it with the message that fits the route.
  app.use(`${WC}/*`, async (c, next) => {
    const auth = checkWooAuth(c, ctx);
    if (!auth.ok) return restError(c, auth.code, auth.message, auth.status);
    authed.set(c.req.raw, auth.authenticated);
    return next();
  });
  // Null means go on, so list routes chain it with ??, while the others test the result and return
  // early.
  const guard = (c: Ctx, kind: Permission): Response | null => (authed.get(c.req.raw) ? null : permissionError(c, kind));
  // The parameter readers report bad input by throwing, so they have to run inside this wrapper to
  // become a proper reply. Other errors are passed on.
  const handle = (c: Ctx, fn: () => Response): Response => {
    try {
      return fn();
    } catch (e) {
      if (e instanceof ParamError) return invalidParams(c, e);
      throw e;
    }
  };

  // Products
  app.get(`${WC}/products`, (c) =>
    guard(c, 'list') ??
    handle(c, () => {
      const q = queryMap(c);
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      const orderby = enumParam(q, 'orderby', 'date', ['date', 'modified', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating', 'menu_order']);
      const order = enumParam(q, 'order', 'desc', ['asc', 'desc']);
      // Undefined or an empty list means no restriction; see the length tests below.
      const include = intListParam(q, 'include');
      const exclude = intListParam(q, 'exclude');
      // WooCommerce's category filter takes in the children of each category too.
      const category = q.category !== undefined && q.category !== '' ? withChildCategories(state, q.category.split(',').map((s) => Number(s.trim()))) : undefined;
      // Each product is built with status "publish", so a filter on any other single status gives
      // an empty list.
      const status = enumParam(q, 'status', 'any', ['any', 'future', 'trash', 'draft', 'pending', 'private', 'publish']);
      // Undefined keeps "not asked" apart from "asked for false": featured=false returns only
      // products that aren't featured.
      const featured = q.featured !== undefined ? boolParam(q, 'featured', false) : undefined;
      const onSale = q.on_sale !== undefined ? boolParam(q, 'on_sale', false) : undefined;
      // Text that isn't a number becomes NaN, and the finite test further down then skips the
      // filter.
      const minPrice = q.min_price !== undefined && q.min_price !== '' ? Number(q.min_price) : undefined;
      const maxPrice = q.max_price !== undefined && q.max_price !== '' ? Number(q.max_price) : undefined;
      // A freshly built array, so the sort below may work in place. The filters narrow it one
      // after another, and a product has to pass all of them.
      let items = allProducts(state);
      if (include && include.length) items = items.filter((p) => include.includes(p.id));
      if (exclude && exclude.length) items = items.filter((p) => !exclude.includes(p.id));
      if (category) items = items.filter((p) => category.some((id) => p.categories.includes(id)));
      if (status !== 'any') items = items.filter((p) => p.json.status === status);
      if (featured !== undefined) items = items.filter((p) => p.featured === featured);
      if (onSale !== undefined) items = items.filter((p) => p.onSale === onSale);
      if (q.stock_status) items = items.filter((p) => p.stock === q.stock_status);
      if (q.type) items = items.filter((p) => p.type === q.type);
      // Accepts several SKUs separated by commas; each must match exactly, including case.
      if (q.sku) items = items.filter((p) => q.sku.split(',').includes(p.sku));
      if (minPrice !== undefined && Number.isFinite(minPrice)) items = items.filter((p) => p.price >= minPrice);
      if (maxPrice !== undefined && Number.isFinite(maxPrice)) items = items.filter((p) => p.price <= maxPrice);
      if (q.search) items = items.filter((p) => matchesSearch(q.search, p.text));
      const dir = order === 'asc' ? 1 : -1;
      // The sort value for the chosen order. Modified, slug and menu_order have no branch and sort
      // by date, as does "include" when no list came with it.
      const key = (p: ProductView): number | string =>
        orderby === 'id' ? p.id : orderby === 'title' ? p.name.toLowerCase() : orderby === 'price' ? p.price : orderby === 'rating' ? p.rating : orderby === 'popularity' ? p.json.total_sales : p.date;
      // Keeps the order the caller listed: include=7,3,5 returns 7, then 3, then 5, whatever the
      // direction.
      if (orderby === 'include' && include) items.sort((a, b) => include.indexOf(a.id) - include.indexOf(b.id));
      else items.sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : (a.id - b.id) * dir));
      // Paging comes last, so pages are cut from the filtered and sorted list.
      return pagedReply(c, items.map((p) => p.json), page, perPage);
    }),
  );

  app.get(`${WC}/products/categories`, (c) =>
    guard(c, 'list') ??
    handle(c, () => {
      const q = queryMap(c);
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      const parent = optIntParam(q, 'parent');
      const hideEmpty = boolParam(q, 'hide_empty', false);
      const orderby = enumParam(q, 'orderby', 'name', ['id', 'include', 'name', 'slug', 'term_group', 'description', 'count']);
      const order = enumParam(q, 'order', 'asc', ['asc', 'desc']);
      // The reply form is built before filtering, because hide_empty and sorting by count both
      // need the computed count.
      let cats: Json[] = state.seed.products.categories.map((x: Json) => categoryJson(state, x));
      if (parent !== undefined) cats = cats.filter((x) => x.parent === parent);
      if (hideEmpty) cats = cats.filter((x) => x.count > 0);
      if (q.search) cats = cats.filter((x) => matchesSearch(q.search, x.name));
      // Orders without a branch here, such as description, fall back to the name in lower case.
      const key = (x: Json): number | string => (orderby === 'id' ? x.id : orderby === 'count' ? x.count : orderby === 'slug' ? x.slug : String(x.name).toLowerCase());
      const dir = order === 'asc' ? 1 : -1;
      // Equal keys are settled by id in the same direction, so the order doesn't change between
      // pages.
      cats.sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : (a.id - b.id) * dir));
      return pagedReply(c, cats, page, perPage);
    }),
  );
  app.get(`${WC}/products/categories/:id`, (c) => {
    const g = guard(c, 'view');
    if (g) return g;
    // Ids are compared as text, so a path that isn't a number just finds nothing and gives 404.
    const cat = state.seed.products.categories.find((x: Json) => String(x.id) === c.req.param('id'));
    if (!cat) return restError(c, 'woocommerce_rest_term_invalid', 'Resource does not exist.', 404);
    return sendJson(c, categoryJson(state, cat));
  });

  app.get(`${WC}/products/reviews`, (c) =>
    guard(c, 'list') ??
    handle(c, () => {
      const q = queryMap(c);
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      const productIds = intListParam(q, 'product');
      const status = enumParam(q, 'status', 'approved', ['all', 'hold', 'approved', 'spam', 'trash']);
      // Called only for its check: an unknown orderby is refused, but the list is sorted by date,
      // newest first, in each case.
      enumParam(q, 'orderby', 'date_gmt', ['date', 'date_gmt', 'id', 'include', 'product']);
      let items: Json[] = state.seed.products.reviews;
      if (productIds && productIds.length) items = items.filter((r) => productIds.includes(r.product_id));
      if (status !== 'all') items = items.filter((r) => r.status === status);
      // Copied before sorting, since items may still be the stored list itself when no filter
      // applied.
      items = [...items].sort((a, b) => (a.date < b.date ? 1 : -1));
      return pagedReply(c, items.map(productReviewJson), page, perPage);
    }),
  );
  app.post(`${WC}/products/reviews`, (c) => {
    const g = guard(c, 'create');
    if (g) return g;
    const parsed = jsonBody(c);
    if (!parsed.ok) return restError(c, 'rest_invalid_json', 'Invalid JSON body passed.', 400);
    const b = parsed.value as Json;
    // The ?. covers a body that is JSON null; all four fields are then reported as missing,
    // together in one reply.
    const missing = ['product_id', 'review', 'reviewer', 'reviewer_email'].filter((k) => b?.[k] === undefined || b?.[k] === null);
    if (missing.length) return sendJson(c, { code: 'rest_missing_callback_param', message: `Missing parameter(s): ${missing.join(', ')}`, data: { status: 400, params: missing } }, 400);
    // Searches the full catalogue, so a published listing can be reviewed as well as a shop
    // product.
    const p = findProduct(state, String(b.product_id));
    if (!p) return restError(c, 'woocommerce_rest_product_invalid_id', 'Invalid product ID.', 404);
    if (typeof b.review !== 'string' || b.review.trim() === '') return restError(c, 'woocommerce_rest_review_content_invalid', 'Invalid review content.', 400);
    if (typeof b.reviewer_email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(b.reviewer_email)) return paramError(c, 'reviewer_email', 'Invalid email address.', 'rest_invalid_email');
    // A missing rating is stored as 0, and "4" as text is accepted as 4. Fractions and values
    // outside 0 to 5 are refused.
    const rating = b.rating === undefined ? 0 : Number(b.rating);
    if (!Number.isInteger(rating) || rating < 0 || rating > 5) return paramError(c, 'rating', 'rating is not of type integer.');
    // Stored as approved straight away, so the next product reply already counts it in its
    // average. Each < in the text becomes an entity, and the text is wrapped in a paragraph.
    const r = {
      id: state.nextId('productReview'),
      product_id: p.id,
      product_name: p.name,
      date: wpDate(new Date(ctx.options.now())),
      reviewer: String(b.reviewer),
      reviewer_email: b.reviewer_email,
      review: `<p>${String(b.review).replace(/</g, '&lt;')}</p>\n`,
      rating,
      verified: false,
      status: 'approved',
    };
    state.seed.products.reviews.push(r);
    return sendJson(c, productReviewJson(r), 201);
  });
  app.get(`${WC}/products/reviews/:id`, (c) => {
    const g = guard(c, 'view');
    if (g) return g;
    const r = state.seed.products.reviews.find((x: Json) => String(x.id) === c.req.param('id'));
    if (!r) return restError(c, 'woocommerce_rest_review_invalid_id', 'Invalid review ID.', 404);
    return sendJson(c, productReviewJson(r));
  });

  app.get(`${WC}/products/:id`, (c) => {
    const g = guard(c, 'view');
    if (g) return g;
    const p = findProduct(state, c.req.param('id'));
    if (!p) return restError(c, 'woocommerce_rest_product_invalid_id', 'Invalid ID.', 404);
    return sendJson(c, p.json);
  });
  app.get(`${WC}/products/:id/variations`, (c) =>
    guard(c, 'list') ??
    handle(c, () => {
      const q = queryMap(c);
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      const id = c.req.param('id');
      const product = state.seed.products.products.find((x: Json) => String(x.id) === id);
      // A listing exists as a product but has no variations, so it answers an empty list; only an
      // id unknown to both gets 404.
      if (!product && !findProduct(state, id)) return restError(c, 'woocommerce_rest_product_invalid_id', 'Invalid ID.', 404);
      const vars: Json[] = product ? state.seed.products.variations[String(product.id)] ?? [] : [];
      return pagedReply(c, vars.map((v) => variationJson(state, product, v)), page, perPage);
    }),
  );
  app.get(`${WC}/products/:id/variations/:vid`, (c) => {
    const g = guard(c, 'view');
    if (g) return g;
    const product = state.seed.products.products.find((x: Json) => String(x.id) === c.req.param('id'));
    // An unknown product and an unknown variation end in the same 404.
    const v = product ? (state.seed.products.variations[String(product.id)] ?? []).find((x: Json) => String(x.id) === c.req.param('vid')) : undefined;
    if (!v) return restError(c, 'woocommerce_rest_product_variation_invalid_id', 'Invalid ID.', 404);
    return sendJson(c, variationJson(state, product, v));
  });

  // Orders
  app.get(`${WC}/orders`, (c) =>
    guard(c, 'list') ??
    handle(c, () => {
      const q = queryMap(c);
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      const customer = optIntParam(q, 'customer');
      const include = intListParam(q, 'include');
      const order = enumParam(q, 'order', 'desc', ['asc', 'desc']);
      const orderby = enumParam(q, 'orderby', 'date', ['date', 'modified', 'id', 'include', 'title', 'slug']);
      // Several statuses may be given, separated by commas: "processing, completed" is split and
      // trimmed. No status means any.
      const statuses = q.status ? q.status.split(',').map((s) => s.trim()) : ['any'];
      for (const s of statuses) {
        // Thrown so that handle turns it into the same reply as the other parameter errors.
        if (s !== 'any' && !ORDER_STATUSES.includes(s)) throw new ParamError('status', 'rest_not_in_enum', `status[0] is not one of any, ${wpList(ORDER_STATUSES)}.`);
      }
      let items: Json[] = state.seed.orders.orders;
      if (customer !== undefined) items = items.filter((o) => o.customer_id === customer);
      if (include && include.length) items = items.filter((o) => include.includes(o.id));
      // "any" leaves out trashed orders and checkout drafts; those must be asked for by name. If
      // "any" stands in the list beside other statuses, it wins.
      if (!statuses.includes('any')) items = items.filter((o) => statuses.includes(o.status));
      else items = items.filter((o) => o.status !== 'trash' && o.status !== 'checkout-draft');
      const dir = order === 'asc' ? 1 : -1;
      // Include, title and slug have no branch and sort by creation date.
      const key = (o: Json) => (orderby === 'id' ? o.id : orderby === 'modified' ? o.date_modified : o.date_created);
      // Sorts a copy, so the stored orders keep the sequence they were added in. Orders with the
      // same date are settled by id.
      items = [...items].sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : (a.id - b.id) * dir));
      return pagedReply(c, items.map(orderJson), page, perPage);
    }),
  );
  app.post(`${WC}/orders`, (c) => {
    const g = guard(c, 'create');
    if (g) return g;
    const parsed = jsonBody(c);
    if (!parsed.ok) return restError(c, 'rest_invalid_json', 'Invalid JSON body passed.', 400);
    return createOrder(c, ctx, parsed.value);
  });
  app.get(`${WC}/orders/:id`, (c) => {
    const g = guard(c, 'view');
    if (g) return g;
    const o = state.seed.orders.orders.find((x: Json) => String(x.id) === c.req.param('id'));
    if (!o) return restError(c, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.', 404);
    return sendJson(c, orderJson(o));
  });
  // All three methods do the same partial update; PUT doesn't clear fields that are left out.
  app.on(['PUT', 'POST', 'PATCH'], `${WC}/orders/:id`, (c) => {
    const g = guard(c, 'edit');
    if (g) return g;
    const parsed = jsonBody(c);
    if (!parsed.ok) return restError(c, 'rest_invalid_json', 'Invalid JSON body passed.', 400);
    return updateOrder(c, ctx, c.req.param('id'), parsed.value);
  });
  app.get(`${WC}/orders/:id/notes`, (c) =>
    guard(c, 'list') ??
    handle(c, () => {
      const q = queryMap(c);
      const type = enumParam(q, 'type', 'any', ['any', 'customer', 'internal']);
      const o = state.seed.orders.orders.find((x: Json) => String(x.id) === c.req.param('id'));
      if (!o) return restError(c, 'woocommerce_rest_order_invalid_id', 'Invalid order ID.', 404);
      let notes: Json[] = state.seed.orders.notes[String(o.id)] ?? [];
      if (type === 'customer') notes = notes.filter((n) => n.customer_note);
      if (type === 'internal') notes = notes.filter((n) => !n.customer_note);
      // Newest first. Notes written at the same moment share a date, so the higher id, the later
      // note, goes first.
      notes = [...notes].sort((a, b) => (a.date_created < b.date_created ? 1 : a.date_created > b.date_created ? -1 : b.id - a.id));
      return sendJson(c, notes.map((n) => noteJson(o.id, n)));
    }),
  );
  app.post(`${WC}/orders/:id/notes`, (c) => {
    const g = guard(c, 'create');
    if (g) return g;
    const o = state.seed.orders.orders.find((x: Json) => String(x.id) === c.req.param('id'));
    if (!o) return restError(c, 'woocommerce_rest_order_invalid_id', 'Invalid order ID.', 404);
    const parsed = jsonBody(c);
    if (!parsed.ok) return restError(c, 'rest_invalid_json', 'Invalid JSON body passed.', 400);
    const b = parsed.value as Json;
    // An empty note counts as missing, and so does a body that is JSON null.
    if (typeof b?.note !== 'string' || b.note === '') return sendJson(c, { code: 'rest_missing_callback_param', message: 'Missing parameter(s): note', data: { status: 400, params: ['note'] } }, 400);
    // Only a literal true makes the note visible as a customer note; "true" as text leaves it
    // internal.
    const n = addNote(state, o.id, b.note, b.customer_note === true, 'LexDirectory Team', ctx.options.now());
    return sendJson(c, noteJson(o.id, n), 201);
  });

  // Shipping
  app.get(`${WC}/shipping/zones`, (c) => guard(c, 'list') ?? sendJson(c, [...state.seed.shipping.zones].sort((a, b) => (a.id === 0 ? -1 : b.id === 0 ? 1 : a.order - b.order)).map(zoneJson)));
  // Zone 0 is a valid id and the list above puts it first, so the digit check must not be replaced
  // by a test for a truthy id.
  const zone = (id: string) => (/^\d+$/.test(id) ? state.seed.shipping.zones.find((z) => z.id === Number(id)) : undefined);
  const badZone = (c: Ctx) => restError(c, 'woocommerce_rest_shipping_zone_invalid', 'Resource does not exist.', 404);
  app.get(`${WC}/shipping/zones/:id`, (c) => {
    const g = guard(c, 'view');
    if (g) return g;
    const z = zone(c.req.param('id'));
    return z ? sendJson(c, zoneJson(z)) : badZone(c);
  });
  app.get(`${WC}/shipping/zones/:id/locations`, (c) => {
    const g = guard(c, 'list');
    if (g) return g;
    const z = zone(c.req.param('id'));
    if (!z) return badZone(c);
    // Locations have no id of their own, so their links point to the collection and the zone
    // instead of to themselves.
    return sendJson(
      c,
      (z.locations as Json[]).map((l) => ({ ...l, _links: { collection: [{ href: `${S}${WC}/shipping/zones/${z.id}/locations` }], describes: [{ href: `${S}${WC}/shipping/zones/${z.id}` }] } })),
    );
  });
  app.get(`${WC}/shipping/zones/:id/methods`, (c) => {
    const g = guard(c, 'list');
    if (g) return g;
    const z = zone(c.req.param('id'));
    if (!z) return badZone(c);
    // The zone id is passed along because a stored method doesn't say which zone it belongs to,
    // and its links need it.
    return sendJson(c, (z.methods as Json[]).map((m) => methodJson(z.id, m)));
  });

  // Payment gateways
  app.get(`${WC}/payment_gateways`, (c) => guard(c, 'list') ?? sendJson(c, [...state.seed.gateways].sort((a, b) => a.order - b.order).map(gatewayJson)));
  app.get(`${WC}/payment_gateways/:id`, (c) => {
    const g = guard(c, 'view');
    if (g) return g;
    // Gateway ids are texts, so the path value is compared as it stands.
    const gw = state.seed.gateways.find((x) => x.id === c.req.param('id'));
    return gw ? sendJson(c, gatewayJson(gw)) : restError(c, 'woocommerce_rest_payment_gateway_invalid', 'Resource does not exist.', 404);
  });

  // Customers
  app.get(`${WC}/customers`, (c) =>
    guard(c, 'list') ??
    handle(c, () => {
      const q = queryMap(c);
      const perPage = intParam(q, 'per_page', 10, 1, 100);
      const page = intParam(q, 'page', 1, 1);
      enumParam(q, 'orderby', 'name', ['id', 'include', 'name', 'registered_date']);
      // Without a role only customers are listed; a named role lists the users who have it among
      // their roles.
      let users = state.seed.users.filter((u) => (q.role && q.role !== 'all' ? u.roles.includes(q.role) : u.roles.includes('customer')));
      // "all" replaces the customer-only result of the line above with the full user list.
      if (q.role === 'all') users = [...state.seed.users];
      // The e-mail must match in full apart from case, while search below goes over username,
      // e-mail and display name.
      if (q.email) users = users.filter((u) => u.email.toLowerCase() === q.email.toLowerCase());
      if (q.search) users = users.filter((u) => matchesSearch(q.search, u.username, u.email, u.display_name));
      return pagedReply(c, users.map((u) => customerJson(u, state)), page, perPage);
    }),
  );
  app.get(`${WC}/customers/:id`, (c) => {
    const g = guard(c, 'view');
    if (g) return g;
    // Looks up any user by id, whatever the role, so an account missing from the default list can
    // still be read here.
    const u = /^\d+$/.test(c.req.param('id')) ? state.user(Number(c.req.param('id'))) : undefined;
    if (!u) return restError(c, 'woocommerce_rest_invalid_id', 'Invalid resource ID.', 404);
    return sendJson(c, customerJson(u, state));
  });
}

