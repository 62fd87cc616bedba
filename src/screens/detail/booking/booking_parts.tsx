/**
 * Pieces the three booking forms share: the exchange hook, the summary rows,
 * the steppers, the request button with its spinner, the extra-service
 * chooser and the date and time picker dialogs.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonDatetime } from '../../../widgets/ionic_lazy/datetime';
import { IonModal } from '../../../widgets/ionic_lazy/modal';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useWatch } from '../../../common/provider';
import { Tools } from '../../../common/tools';
import type { Product } from '../../../models/product';
import type { User } from '../../../models/user';
import { useS } from '../../../generated/l10n';
import { BookingExchange, sitePeer, type BookingPeer } from './data';
import { extraServicesOf, formatDay, kFirstBookingDay, kLastBookingDay, parseDay, parseTime, timeInputValue, type BookingOutcome, type ExtraService, type RentalChoices, type ServiceChoices, type TimeOfDay } from './booking_logic';

/** How a form shows an outcome on the booking screen (its snack bar or its dialog). */
export type ShowOutcome = (outcome: BookingOutcome) => void;

/** What every form is made with. */
export interface BookingFormProps {
  product: Product;
  user: User | null;
  showOutcome: ShowOutcome;
  /** Tests hand in a scripted site. */
  peer?: BookingPeer;
}

/** One exchange per form, watched; answers that come after the form is gone change nothing. */
export function useBookingExchange({ product, user, showOutcome, peer }: BookingFormProps): BookingExchange {
  const exchange = useMemo(() => new BookingExchange(product, user, peer ?? sitePeer), [product, user, peer]);
  useWatch(exchange);
  useEffect(() => {
    exchange.attach(showOutcome);
    return () => exchange.dispose();
  }, [exchange, showOutcome]);
  return exchange;
}

/**
 * The state the rental and service forms share: their choices, the listing's
 * extra services, and the exchange that checks the price at the start and at
 * every change of the choices.
 */
export function useBookingForm<T extends RentalChoices | ServiceChoices>(props: BookingFormProps, initial: () => T) {
  const exchange = useBookingExchange(props);
  const [state, setState] = useState<T>(initial);
  const services = useMemo(() => extraServicesOf(props.product.listing), [props.product]);

  useEffect(() => {
    void exchange.checkPrice(state);
    // once per exchange: later checks follow the changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [exchange]);

  const change = (next: T) => {
    setState(next);
    void exchange.checkPrice(next);
  };
  const setGuests = (increase: boolean) => {
    if (!increase && state.guests <= 1) return;
    change({ ...state, guests: state.guests + (increase ? 1 : -1) });
  };
  const choose = (service: ExtraService) => change({ ...state, service });
  return { exchange, state, services, change, setGuests, choose };
}

/** The current language of the document (the app frame sets it). */
export function documentLocale(): string {
  return (typeof document !== 'undefined' && document.documentElement.lang) || 'en';
}

export function SummaryRow({ label, value, large = false, testId }: { label: string; value: ReactNode; large?: boolean; testId?: string }) {
  return (
    <div className={`booking-summary-row${large ? ' booking-summary-row-large' : ''}`}>
      <span className="booking-summary-label">{label}</span>
      <span className="booking-summary-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

export function TotalRow({ total }: { total: number }) {
  const s = useS();
  return <SummaryRow label={s.total} value={Tools.getCurrecyFormatted(total)} large testId="booking-total" />;
}

/** A count with minus and plus buttons; the minus does nothing at 1. */
export function Stepper({ label, count, onStep, testId }: { label: string; count: number; onStep: (increase: boolean) => void; testId: string }) {
  return (
    <div className="booking-field">
      <span className="booking-caption" id={`${testId}-caption`}>
        {label}
      </span>
      <div className="booking-stepper" role="group" aria-labelledby={`${testId}-caption`}>
        <button type="button" className="booking-step" aria-label={`${label} −1`} onClick={() => onStep(false)} data-testid={`${testId}-minus`}>
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
        <span className="booking-count" aria-live="polite" data-testid={`${testId}-count`}>
          {count}
        </span>
        <button type="button" className="booking-step" aria-label={`${label} +1`} onClick={() => onStep(true)} data-testid={`${testId}-plus`}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The request button, or the spinner in its place while an exchange is open. */
export function RequestButton({ loading, upperCase = false, onRequest }: { loading: boolean; upperCase?: boolean; onRequest: () => void }) {
  const s = useS();
  return (
    <div className="booking-request">
      {loading ? (
        <IonSpinner name="circles" className="booking-spinner" aria-label={s.loading} data-testid="booking-spinner" />
      ) : (
        <button type="button" className={`booking-request-button${upperCase ? ' booking-upper' : ''}`} onClick={onRequest} data-testid="booking-request">
          {s.requestBooking}
        </button>
      )}
    </div>
  );
}

/**
 * The extra-service chooser: shows the chosen service, nothing while none is
 * chosen; a choice can be replaced but not removed.
 */
export function ServiceChooser({ services, chosen, onChoose }: { services: ExtraService[]; chosen: ExtraService | null; onChoose: (service: ExtraService) => void }) {
  const s = useS();
  return (
    <label className="booking-field">
      <span className="booking-caption">{s.extraServices}</span>
      <select
        className="booking-box booking-select"
        value={chosen?.value ?? ''}
        onChange={(e) => {
          const service = services.find((x) => x.value === e.target.value);
          if (service) onChoose(service);
        }}
        data-testid="booking-services"
      >
        <option value="" disabled hidden />
        {services.map((x) => (
          <option key={x.value} value={x.value}>
            {x.name} · {Tools.getCurrecyFormatted(x.price)}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A tappable box that shows a value and opens a picker. */
export function PickerBox({ caption, text, onOpen, testId, className = '' }: { caption: string; text: string; onOpen: () => void; testId: string; className?: string }) {
  return (
    <div className={`booking-field ${className}`}>
      <span className="booking-caption" id={`${testId}-caption`}>
        {caption}
      </span>
      <button type="button" className="booking-box booking-picker-box" onClick={onOpen} aria-labelledby={`${testId}-caption ${testId}`} data-testid={testId}>
        <span id={testId}>{text}</span>
      </button>
    </div>
  );
}

interface PickerDialogProps<T> {
  isOpen: boolean;
  initial: T;
  /** Called once when the dialog closes: the picked value, or null when it was cancelled. */
  onClose: (picked: T | null) => void;
}

/** The date picker dialog: the days from `first` to 1 January 2101. */
export function DatePickerDialog({ isOpen, initial, first = kFirstBookingDay, onClose }: PickerDialogProps<Date> & { first?: Date }) {
  const s = useS();
  const picked = useRef<Date | null>(null);
  useEffect(() => {
    if (isOpen) picked.current = null;
  }, [isOpen]);
  return (
    <IonModal isOpen={isOpen} className="booking-picker" onDidDismiss={() => onClose(picked.current)} data-testid="booking-date-picker">
      {isOpen && (
        <IonDatetime
          presentation="date"
          locale={documentLocale()}
          value={formatDay(initial)}
          min={formatDay(first)}
          max={formatDay(kLastBookingDay)}
          showDefaultButtons
          doneText={s.ok}
          cancelText={s.cancel}
          onIonChange={(e) => {
            const value = e.detail.value;
            picked.current = parseDay(typeof value === 'string' ? value.slice(0, 10) : null);
          }}
        />
      )}
    </IonModal>
  );
}

/** The time-of-day picker dialog. */
export function TimePickerDialog({ isOpen, initial, onClose }: PickerDialogProps<TimeOfDay>) {
  const s = useS();
  const picked = useRef<TimeOfDay | null>(null);
  useEffect(() => {
    if (isOpen) picked.current = null;
  }, [isOpen]);
  return (
    <IonModal isOpen={isOpen} className="booking-picker booking-picker-time" onDidDismiss={() => onClose(picked.current)} data-testid="booking-time-picker">
      {isOpen && (
        <IonDatetime
          presentation="time"
          locale={documentLocale()}
          value={`2030-01-01T${timeInputValue(initial)}:00`}
          showDefaultButtons
          doneText={s.ok}
          cancelText={s.cancel}
          onIonChange={(e) => {
            const value = e.detail.value;
            const text = typeof value === 'string' ? value : '';
            picked.current = parseTime(text.includes('T') ? text.slice(text.indexOf('T') + 1) : text);
          }}
        />
      )}
    </IonModal>
  );
}

/** The time in the device's own format (the hour box). */
export function deviceTimeText(time: TimeOfDay): string {
  try {
    return new Intl.DateTimeFormat(documentLocale(), { hour: 'numeric', minute: '2-digit' }).format(new Date(2030, 0, 1, time.hour, time.minute));
  } catch {
    return timeInputValue(time);
  }
}
