/*
 * Books tickets for an event whose date is fixed by the listing, so the visitor sets just the
 * number of tickets. The count lives here as state, and each price check or booking request is
 * built from it together with the parsed date. The exchange object carries those requests and
 * supplies the total and loading flag that the form draws.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useS } from '../../../generated/l10n';
import { Thumbnail } from './thumbnail';
import { formatDay, parseEventDate, type EventChoices } from './booking_logic';
import { RequestButton, Stepper, SummaryRow, TotalRow, useBookingExchange, type BookingFormProps } from './booking_parts';

/** Tickets for an event on its one date. */
export function EventBooking(props: BookingFormProps) {
  const { product } = props;
  const s = useS();
  const exchange = useBookingExchange(props);
  // An event date that cannot be read leaves the date unset; the form still shows.
  const eventDate = useMemo(() => parseEventDate(product.listing?.eventDate), [product]);
  const [tickets, setTickets] = useState(1);
  // The count is a parameter because `tickets` keeps its old value until the next render.
  const choices = (count: number): EventChoices => ({ kind: 'event', tickets: count, eventDate });

  // Prices the initial single ticket. It runs again whenever `exchange` changes identity, so an
  // object rebuilt on every render would ask every time.
  useEffect(() => {
    void exchange.checkPrice(choices(1));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [exchange]);

  const setGuests = (increase: boolean) => {
    // At one ticket a decrease ends here, with no state change and no price request.
    if (!increase && tickets <= 1) return;
    // From 2 tickets an increase gives 3, and that 3 goes to both the state and the price check.
    const next = tickets + (increase ? 1 : -1);
    setTickets(next);
    void exchange.checkPrice(choices(next));
  };

  return (
    <div className="booking-form" data-testid="event-booking">
      <Thumbnail product={product} />
      <section className="booking-summary" aria-label={s.bookingSummary}>
        <h3 className="booking-summary-title">
          <IonIcon icon={calendarOutline} aria-hidden="true" /> {s.bookingSummary}
        </h3>
        <hr />
        <SummaryRow label={s.dateStart} value={eventDate ? formatDay(eventDate) : '—'} testId="booking-date-start" />
        <SummaryRow label={s.tickets} value={tickets} testId="booking-tickets" />
        <hr />
        <TotalRow total={exchange.total} />
      </section>
      <div className="booking-inputs booking-gap-40">
        <Stepper label={s.tickets} count={tickets} onStep={setGuests} testId="booking-tickets-stepper" />
      </div>
      <RequestButton loading={exchange.loading} onRequest={() => void exchange.requestBooking(choices(tickets))} />
    </div>
  );
}
