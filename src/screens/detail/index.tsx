// Entry point of the detail screen; its own change replaces this placeholder.
export function DetailRoute(_props: Record<string, unknown>) {
  return <div className="ion-padding" data-stand-in="detail screen">detail screen</div>;
}
