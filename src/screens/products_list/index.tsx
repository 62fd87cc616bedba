// Entry point of the product list tab; its own change replaces this placeholder.
export function ProductsList(_props: Record<string, unknown>) {
  return <div className="ion-padding" data-stand-in="product list tab">product list tab</div>;
}
