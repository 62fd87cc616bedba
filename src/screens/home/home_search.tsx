// Entry point of the home search page; its own change replaces this placeholder.
export function HomeSearchRoute(_props: Record<string, unknown>) {
  return <div className="ion-padding" data-stand-in="home search page">home search page</div>;
}
