/**
 * The booking screen of a listeo listing: the event, rental or service form
 * on a ticket-shaped card, for the signed-in user. Opened by the detail
 * screen's booking buttons with `{ product }`; after a reload the listing is
 * loaded again by the id in the address.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonAlert } from '../../../widgets/ionic_lazy/alert';
import { IonToast } from '../../../widgets/ionic_lazy/toast';
import { chevronBack } from 'ionicons/icons';
import { kScreenPaths, navigator, routeArgs } from '../../../common/navigation';
import { useProvided } from '../../../common/provider';
import type { Product } from '../../../models/product';
import type { User } from '../../../models/user';
import { UserModel } from '../../../models/state';
import { useS } from '../../../generated/l10n';
import { log } from '../../../platform/logger';
import { errorText } from '../../../common/app_exception';
import { LoadingWidget } from '../../../widgets/common/loading';
import { bookingKindOf, type BookingOutcome } from './booking_logic';
import { fetchBookingListing, type BookingPeer } from './data';
import type { ShowOutcome } from './booking_parts';
import { EventBooking } from './event_booking';
import { RentalBooking } from './rental_booking';
import { ServiceBooking } from './service_booking';
import './booking.css';

/** The `/booking/:id` route: the pushed product, or the listing loaded by its id. */
export function BookingRoute() {
  const location = useLocation();
  const { id = '' } = useParams();
  const pushed = routeArgs<{ product?: Product }>(location.state)?.product ?? null;
  const [loaded, setLoaded] = useState<{ product: Product | null; failed: boolean }>({ product: null, failed: false });

  useEffect(() => {
    if (pushed) return;
    if (!/^\d+$/.test(id)) {
      setLoaded({ product: null, failed: true });
      return;
    }
    let live = true;
    fetchBookingListing(id).then(
      (product) => live && setLoaded({ product, failed: false }),
      (err: unknown) => {
        log.print('booking: the listing could not be loaded: ' + errorText(err));
        if (live) setLoaded({ product: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [pushed, id]);

  const product = pushed ?? loaded.product;
  if (product) return <BookingScreen product={product} />;
  return <BookingFrame product={null}>{loaded.failed ? <NotFound /> : <LoadingWidget />}</BookingFrame>;
}

/**
 * Leaves the booking screen: back to the page below it, or, when the screen
 * was opened by its address and nothing is below it, to the listing's detail
 * (the home screen when the listing is not known).
 */
function leave(product: Product | null): void {
  if (navigator.canGoBack()) navigator.pop();
  else if (product?.id !== null && product?.id !== undefined) navigator.replace(kScreenPaths.detail(product.id));
  else navigator.replace('/home');
}

function NotFound() {
  const s = useS();
  return <p className="booking-not-found">{s.notFound}</p>;
}

/** The black page with its bar: the title and the back arrow. */
function BookingFrame({ product, children }: { product: Product | null; children?: ReactNode }) {
  const s = useS();
  return (
    <>
      <IonHeader className="booking-header">
        <IonToolbar className="booking-toolbar">
          <IonButtons slot="start">
            <IonButton className="booking-back" onClick={() => leave(product)} aria-label={s.back} data-testid="booking-back">
              <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="booking-title">{s.booking}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="booking-page" scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}

export interface BookingScreenProps {
  product: Product;
  /** Tests hand in a scripted site. */
  peer?: BookingPeer;
}

/**
 * The screen proper. It takes the signed-in user once, after its first frame
 * (or as soon as the stored user has been read after a reload); signing out
 * later does not change the user the open form books for. Without a user the
 * card stays empty.
 */
export function BookingScreen({ product, peer }: BookingScreenProps) {
  const s = useS();
  const userModel = useProvided(UserModel);
  const [user, setUser] = useState<User | null>(null);
  const current = (userModel.user ?? null) as User | null;
  useEffect(() => {
    if (!user && current) setUser(current);
  }, [user, current]);

  const [snack, setSnack] = useState<{ message: string; seq: number } | null>(null);
  const [dialog, setDialog] = useState<string | null>(null);
  const okTapped = useRef(false);
  const seq = useRef(0);

  const showOutcome: ShowOutcome = useCallback(
    (outcome: BookingOutcome) => {
      const message = outcome.message ?? s.bookingError;
      if (outcome.shownIn === 'snackBar') setSnack({ message, seq: ++seq.current });
      else {
        okTapped.current = false;
        setSnack(null);
        setDialog(message);
      }
    },
    [s],
  );

  const form = () => {
    if (!user) return null;
    const props = { product, user, showOutcome, peer };
    switch (bookingKindOf(product.listing?.type)) {
      case 'service':
        return <ServiceBooking {...props} />;
      case 'rental':
        return <RentalBooking {...props} />;
      case 'event':
        return <EventBooking {...props} />;
      default:
        return <NotFound />;
    }
  };

  return (
    <BookingFrame product={product}>
      {user && (
        <div className="booking-stage">
          <div className="booking-card" data-testid="booking-card">
            <div className="booking-card-inner">{form()}</div>
          </div>
        </div>
      )}
      <IonToast
        key={snack?.seq ?? 0}
        isOpen={snack !== null}
        message={snack?.message}
        duration={4000}
        position="bottom"
        onDidDismiss={() => setSnack(null)}
        data-testid="booking-snack"
      />
      <IonAlert
        isOpen={dialog !== null}
        header={dialog ?? ''}
        cssClass="booking-alert"
        buttons={[{ text: s.ok, cssClass: 'booking-alert-ok', handler: () => void (okTapped.current = true) }]}
        onDidDismiss={() => {
          setDialog(null);
          // OK closes the booking screen too; a tap outside or the back button closes only the dialog.
          if (okTapped.current) {
            okTapped.current = false;
            leave(product);
          }
        }}
        data-testid="booking-dialog"
      />
    </BookingFrame>
  );
}
