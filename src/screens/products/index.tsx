// Entry point of the products page; its own change replaces this placeholder.
export function ProductsPageRoute(_props: Record<string, unknown>) {
  return <div className="ion-padding" data-stand-in="products page">products page</div>;
}
