/**
 * The saved-address book: one card per saved address, newest first. A tap on
 * a card makes it the cart's address and refills the address step; the
 * delete icon removes the entry at once.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, homeOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useS } from '../../generated/l10n';
import type { Address } from '../../models/address';
import { deleteFromAddressBook, readAddressBook } from './data';

/**
 * Holds a screen copy of the stored address book, read on mount and again after each delete; a
 * delete changes the store first and the copy follows by reloading. A chosen card's Address goes
 * straight to onChoose, and the component never closes itself, so the parent decides when it goes
 * away.
 */
export function ChooseAddress({ onClose, onChoose }: { onClose: () => void; onChoose: (address: Address) => void }) {
  const s = useS();
  const [list, setList] = useState<Address[]>([]);

  // The empty dependency list keeps one function for the component's life. A new function on each
  // render would rerun the effect below, which sets a new array and renders again, without end.
  const load = useCallback(async () => {
    setList(await readAddressBook());
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // The position is the card's index, which fits the store because readAddressBook maps the stored
  // array one to one and in order. With three cards, remove(1) drops the middle one and the former
  // index 2 becomes 1. Sorting or filtering the cards would break this match.
  const remove = async (position: number) => {
    try {
      await deleteFromAddressBook(position);
    } catch {
      // reloaded as stored
    }
    // Runs after a failed delete too, so the cards show what the store really holds.
    await load();
  };

  const line = (label: string, value: string | null) => (
    <span className="app-book-line">
      <span className="app-book-label">{label}:&nbsp; </span>
      {value ?? ''}
    </span>
  );

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.back} onClick={onClose}>
              <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{s.selectAddress}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="app-book-list" data-testid="address-book">
          {list.map((a, i) => (
            <li key={`${i}-${a.street}-${a.zipCode}`} className="app-book-card">
              <button type="button" className="app-book-choose" data-testid="address-card" onClick={() => onChoose(a)}>
                <IonIcon icon={homeOutline} aria-hidden="true" className="app-book-icon" />
                <span className="app-book-text">
                  {line(s.streetName, a.street)}
                  {line(s.city, a.city)}
                  {line(s.stateProvince, a.state)}
                  {line(s.country, a.country)}
                  {line(s.zipCode, a.zipCode)}
                </span>
              </button>
              <IonButton fill="clear" className="app-book-delete" aria-label={s.deleteAddress} data-testid="address-delete" onClick={() => void remove(i)}>
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
