// Entry point of the home screen; its own change replaces this placeholder.
export function HomeScreen(_props: Record<string, unknown>) {
  return <div className="ion-padding" data-stand-in="home screen">home screen</div>;
}
