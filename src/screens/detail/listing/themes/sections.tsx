/** The section lists of the detail themes. */
import { Component, isValidElement, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../../../../platform/logger';
import type { Product } from '../../../../models/product';
import type { User } from '../../../../models/user';
import type { S } from '../../../../generated/l10n';
import { ProductTitle } from '../product_title';
import { ProductTitleShort } from '../product_title_short';
import { ProductDescription } from '../product_description';
import { ProductMenu } from '../product_menu';
import { ProductTaxonomies } from '../product_taxonomies';
import { ProductMap } from '../product_map';
import { ProductRelated } from '../product_related';
import { ReviewsSection } from '../review';
import { isNotBlank, taxonomyKey } from '../util';

/**
 * One section of the detail: a section that cannot be drawn (a record with
 * wrongly typed fields) is left out and logged, and the rest of the page
 * still shows.
 */
export class SectionBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed section stays out until its boundary is mounted
   * anew.
   */
  override state = { failed: false };

  /**
   * React calls this while rendering, after a child has thrown; the new state makes `render`
   * return nothing in place of the section. Errors in event handlers or promises do not come here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Logging is a side effect, so it happens here, after the commit, and not in
   * `getDerivedStateFromError`.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.print(`detail: the section "${this.props.name}" could not be shown: ${error instanceof Error ? error.message : String(error)}`);
    if (info.componentStack) log.print(info.componentStack.split('\n').slice(0, 4).join('\n'));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Puts each element of a section list in its own boundary, so one failure cannot take its
 * neighbours down. The key is copied to the boundary, which is now the list item React compares,
 * and also serves as the name in the log.
 */
function guarded(views: ReactNode[]): ReactNode[] {
  return views.map((view) =>
    isValidElement(view) ? (
      <SectionBoundary key={view.key ?? undefined} name={String(view.key)}>
        {view}
      </SectionBoundary>
    ) : (
      view
    ),
  );
}

const gap = (key: string, height: number) => <div key={key} style={{ height }} aria-hidden="true" />;

/** The simple theme's sections for a listing catalogue. */
export function getListingContent(product: Product, user: User | null, s: S): ReactNode[] {
  // These conditions run while the list is built, outside any `SectionBoundary`, so they must cope
  // with wrongly typed fields themselves. That is why the prices are tested with `Array.isArray`
  // before their length is read.
  const views: ReactNode[] = [<ProductTitle key="title" product={product} user={user} />, gap('gap10', 10)];
  if (isNotBlank(product.description)) views.push(<ProductDescription key="description" product={product} />);
  if (Array.isArray(product.listing?.prices) && product.listing.prices.length > 0) views.push(<ProductMenu key="menus" product={product} />);
  // These sections are added whatever the product holds. Keys must stay unique within the list,
  // the gaps included.
  views.push(
    <ProductTaxonomies key="features" product={product} taxonomy={taxonomyKey('features')} title={s.features} />,
    <ProductMap key="map" product={product} />,
    <ReviewsSection key="reviews" productId={product.id} />,
    <ProductRelated key="related" product={product} />,
    gap('gap50', 50),
  );
  return guarded(views);
}

/** The simple theme's sections for a sheet catalogue. */
export function getGoogleSheet(product: Product): ReactNode[] {
  // A sheet catalogue gets a fixed list without reviews, related products or taxonomies, and its
  // title is drawn without a user.
  return guarded([
    <ProductTitle key="title" product={product} user={null} />,
    <ProductDescription key="description" product={product} />,
    <ProductMap key="map" product={product} />,
  ]);
}

/** The half-size theme's sheet sections (no menus). */
export function getHalfSizeContent(product: Product, user: User | null, s: S): ReactNode[] {
  const views: ReactNode[] = [<ProductTitleShort key="title" product={product} user={user} />];
  // Only the exact empty text leaves the description out here; white space or an absent value
  // still reaches `ProductDescription`, unlike in `getListingContent`.
  if (product.description !== '') views.push(<ProductDescription key="description" product={product} />);
  views.push(
    <ProductTaxonomies key="features" product={product} taxonomy={taxonomyKey('features')} title={s.features} />,
    <ProductMap key="map" product={product} />,
    <ReviewsSection key="reviews" productId={product.id} />,
    <ProductRelated key="related" product={product} />,
    gap('gap50', 50),
  );
  return guarded(views);
}
