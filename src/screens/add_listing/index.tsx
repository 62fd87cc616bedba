/*
 * Shows a loading sign while the submission page opens in a separate full-screen view, and a
 * not-found message when there is no address or the view declines it. Closing that view also
 * leaves this screen.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { BackHeader } from '../../widgets/common/back_header';
import { useS } from '../../generated/l10n';
import { useProvided } from '../../common/provider';
import { navigator } from '../../common/navigation';
import { UserModel } from '../../models/state';
import { fullScreenWebView } from '../../platform/full_screen_web_view';
import { LoadingWidget } from '../../widgets/common/loading';
import { addListingAddress, cookieHeader } from './data';

/** Opens the listing-submission page of the signed-in user in the full-screen web view. */
export function AddListingScreen() {
  const s = useS();
  const userModel = useProvided(UserModel, { listen: false });
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    const user = userModel.user;
    const address = user ? addListingAddress(user) : null;
    // `address` is also null for a user without an id; the web view is then never created.
    if (!user || !address) {
      setRefused(true);
      return;
    }
    const view = fullScreenWebView();
    const off = view.onClosed(() => navigator.pop());
    // The view refuses an address that is not https (the configured site excepted in development).
    void view.open(address, { title: 'Add Listing', headers: cookieHeader(user), hiddenUntilLoaded: true }).then((ok) => !ok && setRefused(true));
    // Unsubscribe before closing: otherwise the close made here could reach the handler above and
    // pop a second page.
    return () => {
      off();
      void view.close();
    };
  }, [userModel]);
  return (
    <>
      <BackHeader title="Add Listing" color="primary" />
      <IonContent>{refused ? <p className="app-orders-message">{s.notFound}</p> : <LoadingWidget label={s.loading} />}</IonContent>
    </>
  );
}
