// Entry point of the booking screen; its own change replaces this placeholder.
export function BookingRoute(_props: Record<string, unknown>) {
  return <div className="ion-padding" data-stand-in="booking screen">booking screen</div>;
}
