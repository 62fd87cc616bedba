/** The section lists of the detail themes. */
import type { ReactNode } from 'react';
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

const gap = (key: string, height: number) => <div key={key} style={{ height }} aria-hidden="true" />;

/** The simple theme's sections for a listing catalogue. */
export function getListingContent(product: Product, user: User | null, s: S): ReactNode[] {
  const views: ReactNode[] = [<ProductTitle key="title" product={product} user={user} />, gap('gap10', 10)];
  if (isNotBlank(product.description)) views.push(<ProductDescription key="description" product={product} />);
  if ((product.listing?.prices?.length ?? 0) > 0) views.push(<ProductMenu key="menus" product={product} />);
  views.push(
    <ProductTaxonomies key="features" product={product} taxonomy={taxonomyKey('features')} title={s.features} />,
    <ProductMap key="map" product={product} />,
    <ReviewsSection key="reviews" productId={product.id} />,
    <ProductRelated key="related" product={product} />,
    gap('gap50', 50),
  );
  return views;
}

/** The simple theme's sections for a sheet catalogue. */
export function getGoogleSheet(product: Product): ReactNode[] {
  return [
    <ProductTitle key="title" product={product} user={null} />,
    <ProductDescription key="description" product={product} />,
    <ProductMap key="map" product={product} />,
  ];
}

/** The half-size theme's sheet sections (no menus). */
export function getHalfSizeContent(product: Product, user: User | null, s: S): ReactNode[] {
  const views: ReactNode[] = [<ProductTitleShort key="title" product={product} user={user} />];
  if (product.description !== '') views.push(<ProductDescription key="description" product={product} />);
  views.push(
    <ProductTaxonomies key="features" product={product} taxonomy={taxonomyKey('features')} title={s.features} />,
    <ProductMap key="map" product={product} />,
    <ReviewsSection key="reviews" productId={product.id} />,
    <ProductRelated key="related" product={product} />,
    gap('gap50', 50),
  );
  return views;
}
