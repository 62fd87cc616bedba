/*
 * Books an appointment, keeping its day and its time of day as two separate fields of one state
 * object from the shared booking form hook. The date and time dialogs each have a handler that
 * closes the dialog, ignores a cancelled or unchanged pick and passes a full copy of the state
 * with one field replaced to `change`. The request button sends the state as it stands at that
 * render.
 */
import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { Thumbnail } from './thumbnail';
import { formatDay, formatHour, hasMenuGroups, startOfDay, type ServiceChoices, type TimeOfDay } from './booking_logic';
import {
  DatePickerDialog,
  PickerBox,
  RequestButton,
  ServiceChooser,
  Stepper,
  SummaryRow,
  TimePickerDialog,
  TotalRow,
  deviceTimeText,
  useBookingForm,
  type BookingFormProps,
} from './booking_parts';

/** An appointment on one day at one hour, with guests and an optional extra service. */
export function ServiceBooking(props: BookingFormProps) {
  const { product } = props;
  const s = useS();
  const { exchange, state, services, change, setGuests, choose } = useBookingForm<ServiceChoices>(props, () => {
    const now = new Date();
    // Day, hour and minute come from a single `now`, so they agree even if the form opens around
    // midnight.
    return { kind: 'service', date: now, time: { hour: now.getHours(), minute: now.getMinutes() }, guests: 1, service: null };
  });
  // Names the open dialog, so the two cannot be open together.
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);

  const pickedDay = (day: Date | null) => {
    setPicker(null);
    // The first date carries the time of day it was made at, so picking today is a change once.
    if (!day || day.getTime() === state.date.getTime()) return;
    // Clearing the time of day loses nothing, because the hour is held in `time`. Opened at 14:30,
    // picking the 12th gives the 12th at 00:00 with `time` still 14:30.
    change({ ...state, date: startOfDay(day) });
  };

  const pickedTime = (time: TimeOfDay | null) => {
    setPicker(null);
    // Compared field by field, since two objects holding the same time are not equal by reference.
    // Midnight, hour 0 and minute 0, is still an object and so passes the null test.
    if (!time || (time.hour === state.time.hour && time.minute === state.time.minute)) return;
    change({ ...state, time });
  };

  return (
    <div className="booking-form" data-testid="service-booking">
      <Thumbnail product={product} />
      <section className="booking-summary booking-summary-r20" aria-label={s.bookingSummary}>
        <SummaryRow label={s.date} value={formatDay(state.date)} testId="booking-date" />
        <SummaryRow label={s.hour} value={formatHour(state.time)} testId="booking-hour" />
        <SummaryRow label={s.guests} value={state.guests} testId="booking-guests" />
        <hr />
        <TotalRow total={exchange.total} />
      </section>
      <div className="booking-inputs booking-gap-40 booking-centred">
        <div className="booking-date-hour">
          <PickerBox caption={s.date} text={formatDay(state.date)} onOpen={() => setPicker('date')} testId="booking-pick-date" className="booking-grow" />
          <PickerBox caption={s.hour} text={deviceTimeText(state.time)} onOpen={() => setPicker('time')} testId="booking-pick-time" className="booking-hour-box" />
        </div>
        {hasMenuGroups(product.listing) && <ServiceChooser services={services} chosen={state.service} onChoose={choose} />}
        <Stepper label={s.guests} count={state.guests} onStep={setGuests} testId="booking-guests-stepper" />
      </div>
      <RequestButton loading={exchange.loading} onRequest={() => void exchange.requestBooking(state)} />
      <DatePickerDialog isOpen={picker === 'date'} initial={state.date} onClose={pickedDay} />
      <TimePickerDialog isOpen={picker === 'time'} initial={state.time} onClose={pickedTime} />
    </div>
  );
}
