/*
 * Books a stay between two days, holding the choices as one state object supplied by the shared
 * booking form hook. A dialog's answer passes through one handler, which closes the dialog, drops
 * unchanged days and hands a complete new state to `change`. That handler also keeps the end from
 * falling behind a newly picked start. The summary, the inputs and the booking request all read
 * that same state.
 */
import { useEffect, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { log } from '../../../platform/logger';
import { Thumbnail } from './thumbnail';
import { formatDay, hasMenuGroups, startOfDay, type RentalChoices } from './booking_logic';
import { DatePickerDialog, PickerBox, RequestButton, ServiceChooser, Stepper, SummaryRow, TotalRow, useBookingForm, type BookingFormProps } from './booking_parts';

/** A stay from a start day to an end day, with guests and an optional extra service. */
export function RentalBooking(props: BookingFormProps) {
  const { product } = props;
  const s = useS();
  const { exchange, state, services, change, setGuests, choose } = useBookingForm<RentalChoices>(props, () => {
    const now = new Date();
    // Both dates start at the same instant, but as separate Date objects.
    return { kind: 'rental', dateStart: now, dateEnd: new Date(now.getTime()), guests: 1, service: null };
  });
  // One value for both dialogs, so at most one is open; null means neither.
  const [picker, setPicker] = useState<'start' | 'end' | null>(null);

  useEffect(() => {
    // Cuts the first eight characters, the length of the prefix, so `service_12` is logged as 12.
    for (const service of services) log.print(`prices ${service.value.slice('service_'.length)}: ${service.price} `);
  }, [services]);

  const picked = (which: 'start' | 'end', day: Date | null) => {
    // Closing comes before the checks, so a cancelled or unchanged pick closes the dialog too.
    setPicker(null);
    if (!day) return;
    if (which === 'start') {
      // The first dates carry the time of day they were made at, so picking today is a change once.
      if (day.getTime() === state.dateStart.getTime()) return;
      // Reduced to midnight before it is compared. With an end of 10 May 14:30, a start of 12 May
      // becomes 12 May 00:00 and takes the end along, while picking 10 May gives 00:00, which is
      // earlier, and the end stays.
      const dateStart = startOfDay(day);
      // A start after the end moves the end to the same day.
      change({ ...state, dateStart, dateEnd: dateStart > state.dateEnd ? dateStart : state.dateEnd });
    } else {
      if (day.getTime() === state.dateEnd.getTime()) return;
      // The end is not compared with the start here; the end dialog receives the start's midnight
      // as its first day instead.
      change({ ...state, dateEnd: startOfDay(day) });
    }
  };

  return (
    <div className="booking-form" data-testid="rental-booking">
      <Thumbnail product={product} />
      <section className="booking-summary booking-summary-r6" aria-label={s.bookingSummary}>
        <SummaryRow label={s.dateStart} value={formatDay(state.dateStart)} testId="booking-date-start" />
        <SummaryRow label={s.dateEnd} value={formatDay(state.dateEnd)} testId="booking-date-end" />
        <SummaryRow label={s.guests} value={state.guests} testId="booking-guests" />
        <hr />
        <TotalRow total={exchange.total} />
      </section>
      <div className="booking-inputs booking-gap-20">
        <div className="booking-two-columns">
          <PickerBox caption={s.dateStart} text={formatDay(state.dateStart)} onOpen={() => setPicker('start')} testId="booking-pick-start" />
          <PickerBox caption={s.dateEnd} text={formatDay(state.dateEnd)} onOpen={() => setPicker('end')} testId="booking-pick-end" />
        </div>
        {hasMenuGroups(product.listing) && <ServiceChooser services={services} chosen={state.service} onChoose={choose} />}
        <Stepper label={s.guests} count={state.guests} onStep={setGuests} testId="booking-guests-stepper" />
      </div>
      <RequestButton loading={exchange.loading} upperCase onRequest={() => void exchange.requestBooking(state)} />
      <DatePickerDialog isOpen={picker === 'start'} initial={state.dateStart} onClose={(day) => picked('start', day)} />
      <DatePickerDialog isOpen={picker === 'end'} initial={state.dateEnd} first={startOfDay(state.dateStart)} onClose={(day) => picked('end', day)} />
    </div>
  );
}
