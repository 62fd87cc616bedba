/**
 * Step 0: the delivery address. The form is filled by hand, from a place
 * picked on the map or from the saved-address book; "Save Address" puts it at
 * the head of the book, the continue button hands it to the cart.
 */
import { IonIcon } from '@ionic/react';
import { useIonAlert } from '../../widgets/ionic_lazy/alert';
import { IonInput } from '../../widgets/ionic_lazy/input';
import { IonModal } from '../../widgets/ionic_lazy/modal';
import { useIonToast } from '../../widgets/ionic_lazy/toast';
import { locationOutline, saveOutline } from 'ionicons/icons';
import { isValidPhoneNumber, type CountryCode } from 'libphonenumber-js';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { kAppOptions, kHomeCountry } from '../../common/config';
import { Validator } from '../../common/tools';
import { useProvided } from '../../common/provider';
import { useS, type S } from '../../generated/l10n';
import { Address } from '../../models/address';
import { CartModel } from '../../models/state';
import { afterPaint } from '../../common/after_paint';
import { kLoadingWidget } from '../../widgets/common/loading';
import { countryName } from './countries';
import { isDuplicate, readAddressBook, saveToAddressBook } from './data';
import { applyLocation, hasPlacePicker, pickPlace } from './place_picker';
import { StepButton } from './step_button';

const ChooseAddress = lazy(() => import('./choose_address').then((m) => ({ default: m.ChooseAddress })));

type FieldName = 'firstName' | 'lastName' | 'phoneNumber' | 'email' | 'state' | 'city' | 'street' | 'zipCode';
type Fields = Record<FieldName, string>;

const kFieldOrder: FieldName[] = ['firstName', 'lastName', 'phoneNumber', 'email', 'state', 'city', 'street', 'zipCode'];

function fieldsOf(a: Address): Fields {
  return {
    firstName: a.firstName ?? '',
    lastName: a.lastName ?? '',
    phoneNumber: a.phoneNumber ?? '',
    email: a.email ?? '',
    state: a.state ?? '',
    city: a.city ?? '',
    street: a.street ?? '',
    zipCode: a.zipCode ?? '',
  };
}

/** The message under each field that fails its check (an empty text fails; spaces are content). */
export function validateAddressFields(f: Fields, s: S, country: string | null): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  const required: Record<FieldName, string> = {
    firstName: s.firstNameIsRequired,
    lastName: s.lastNameIsRequired,
    phoneNumber: s.phoneIsRequired,
    email: s.emailIsRequired,
    state: s.stateIsRequired,
    city: s.cityIsRequired,
    street: s.streetIsRequired,
    zipCode: s.zipCodeIsRequired,
  };
  for (const name of kFieldOrder) if (f[name] === '') errors[name] = required[name];
  if (!errors.email) {
    const invalid = Validator.validateEmail(f.email);
    if (invalid) errors.email = invalid;
  }
  if (!errors.phoneNumber && !phoneIsValid(f.phoneNumber, country)) errors.phoneNumber = s.phoneIsInvalid;
  return errors;
}

// The last answers of the phone check: the number is checked while the
// person pauses typing, so the continue button finds its answer ready.
const kPhoneAnswers = new Map<string, boolean>();

/** A phone number valid for the address's country (or in international form). */
export function phoneIsValid(text: string, country: string | null): boolean {
  const code = (country ?? '').toUpperCase();
  const key = `${code} ${text}`;
  const known = kPhoneAnswers.get(key);
  if (known !== undefined) return known;
  let valid: boolean;
  try {
    valid = /^[A-Z]{2}$/.test(code) ? isValidPhoneNumber(text, code as CountryCode) : isValidPhoneNumber(text);
  } catch {
    valid = false;
  }
  if (kPhoneAnswers.size >= 16) kPhoneAnswers.clear();
  kPhoneAnswers.set(key, valid);
  return valid;
}

function sameMessages(a: Partial<Record<FieldName, string>>, b: Partial<Record<FieldName, string>>): boolean {
  return kFieldOrder.every((name) => a[name] === b[name]);
}

/**
 * A press on the continue button leaves the focus where it is: the field being
 * typed in would otherwise lose it in the tap itself (its change, blur and
 * focus handlers, the form's restyle and the field drawn again), all before
 * the next step could be drawn. The click, Enter and Space still submit; a
 * refused form keeps the person in the field they were typing in.
 */
function keepFocus(e: PointerEvent<HTMLButtonElement>): void {
  if (e.isPrimary) e.preventDefault();
}

export function ShippingAddress({ onNext }: { onNext: () => void }) {
  const s = useS();
  const cart = useProvided(CartModel, { listen: false });
  const [address, setAddress] = useState<Address | null>(null);
  const [fields, setFields] = useState<Fields | null>(null);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [bookOpen, setBookOpen] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const setDialog = (which: 'duplicate' | 'saved') =>
    void presentAlert({ header: which === 'duplicate' ? 'Your address is exist in your local' : 'You have been save address in your local', buttons: ['OK'] });
  const enableShipping = kAppOptions.EnableShipping === true;

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void cart.getAddress().then((held) => {
        if (!live) return;
        const edited = held ?? Object.assign(new Address(), { country: kAppOptions.DefaultCountryISOCode });
        setAddress(edited);
        setFields(fieldsOf(edited));
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [cart]);

  const set = (name: FieldName) => (e: CustomEvent) => {
    const value = (e.detail as { value?: string | null }).value ?? '';
    setFields((f) => (f ? { ...f, [name]: value } : f));
  };

  // The form is checked in a pause of the typing, ahead of the continue button,
  // which then reads the answer when the fields have not changed since.
  const country = address?.country ?? null;
  const checked = useRef<{ fields: Fields; s: S; country: string | null; errors: Partial<Record<FieldName, string>> } | null>(null);
  useEffect(() => {
    if (!fields) return;
    const timer = setTimeout(() => {
      checked.current = { fields, s, country, errors: validateAddressFields(fields, s, country) };
    }, 300);
    return () => clearTimeout(timer);
  }, [fields, s, country]);

  const refillLocation = useCallback((from: Address) => {
    setFields((f) => (f ? { ...f, state: from.state ?? '', city: from.city ?? '', street: from.street ?? '', zipCode: from.zipCode ?? '' } : f));
  }, []);

  if (!address || !fields) return <div className="app-checkout-wait">{kLoadingWidget(s.loading)}</div>;

  const check = (): boolean => {
    // the answer of the pause when nothing changed since (the fields are replaced on every edit)
    const ready = checked.current;
    const found =
      ready && ready.fields === fields && ready.s === s && ready.country === address.country ? ready.errors : validateAddressFields(fields, s, address.country);
    // the same messages again draw nothing anew: no state is set, so a valid
    // form is not rendered again (its fields restyled) in the continue's tap
    if (!sameMessages(errors, found)) setErrors(found);
    return Object.keys(found).length === 0;
  };
  const saveForm = () => {
    Object.assign(address, fields);
  };

  const onSave = async () => {
    const book = await readAddressBook();
    if (isDuplicate(book, fields)) {
      setDialog('duplicate');
      return;
    }
    if (!check()) return;
    saveForm();
    cart.setAddress(address);
    try {
      if (await saveToAddressBook(address)) setDialog('saved');
      else setDialog('duplicate');
    } catch {
      // the book stays as it was
    }
  };

  const onContinue = () => {
    if (!check()) return;
    saveForm();
    // The cart has the address at once (the next step reads it); it is stored
    // once the next step is on screen: the store's write takes its lock and
    // copies the address in the tap's own task, before the frame that shows
    // the step, which does not need it. The write is made whatever comes next.
    cart.address = address;
    onNext();
    // the field the continue tap left focused lets go once the next step is on screen
    // (see keepFocus): its blur restyles the whole field and redraws its outline
    afterPaint(() => {
      cart.setAddress(address);
      const active = document.activeElement;
      if (active instanceof HTMLElement && formRef.current?.contains(active)) active.blur();
    });
  };

  const onSearch = async () => {
    if (!hasPlacePicker()) {
      void presentToast({ message: s.placePickerUnavailable, duration: 3000, position: 'bottom' });
      return;
    }
    const place = await pickPlace();
    if (!place) return;
    applyLocation(address, place);
    refillLocation(address);
  };

  const input = (name: FieldName, label: string, type: 'text' | 'tel' | 'email' | 'number' = 'text', autocomplete?: string) => (
    <IonInput
      key={name}
      data-testid={`address-${name}`}
      className={errors[name] ? 'app-checkout-input ion-invalid ion-touched' : 'app-checkout-input'}
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type === 'number' ? 'text' : type}
      inputmode={type === 'number' ? 'numeric' : type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
      autocomplete={autocomplete as never}
      value={fields[name]}
      errorText={errors[name]}
      onIonInput={set(name)}
    />
  );

  return (
    <form
      ref={formRef}
      className="app-checkout-address"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onContinue();
      }}
    >
      {input('firstName', s.firstName, 'text', 'given-name')}
      {input('lastName', s.lastName, 'text', 'family-name')}
      {input('phoneNumber', s.phoneNumber, 'tel', 'tel')}
      {input('email', s.email, 'email', 'email')}
      {kAppOptions.allowSearchingAddress === true ? (
        <StepButton expand fill="outline" className="app-checkout-wide" data-testid="address-map" onClick={() => void onSearch()}>
          <IonIcon icon={locationOutline} aria-hidden="true" />
          {s.searchingAddress.toUpperCase()}
        </StepButton>
      ) : null}
      <StepButton expand fill="outline" className="app-checkout-wide" data-testid="select-address" onClick={() => setBookOpen(true)}>
        <IonIcon icon={saveOutline} aria-hidden="true" />
        {s.selectAddress.toUpperCase()}
      </StepButton>
      <div className="app-checkout-country">
        <span className="app-checkout-caption">Country</span>
        <span className="app-checkout-country-name">{countryName(kHomeCountry.iosCode)}</span>
      </div>
      {input('state', s.stateProvince, 'text', 'address-level1')}
      {input('city', s.city, 'text', 'address-level2')}
      {input('street', s.streetName, 'text', 'address-line1')}
      {input('zipCode', s.zipCode, 'number', 'postal-code')}
      <div className="app-checkout-button-row">
        <StepButton fill="outline" data-testid="save-address" onClick={() => void onSave()}>
          {s.saveAddress.toUpperCase()}
        </StepButton>
        <StepButton
          type="submit"
          className="app-checkout-primary"
          data-testid="address-continue"
          onPointerDown={keepFocus}
          onClick={(e) => {
            // the form is not submitted: its submission steps (a task's worth of the
            // browser's own work at 4x) come before the submit event and lead to the same call
            e.preventDefault();
            onContinue();
          }}
        >
          {(enableShipping ? s.continueToShipping : s.continueToReview).toUpperCase()}
        </StepButton>
      </div>
      {bookOpen ? (
        <IonModal isOpen onDidDismiss={() => setBookOpen(false)} className="app-checkout-book-modal">
          <Suspense fallback={kLoadingWidget(s.loading)}>
            <ChooseAddress
              onClose={() => setBookOpen(false)}
              onChoose={(chosen) => {
                cart.setAddress(chosen);
                setBookOpen(false);
                address.country = chosen.country;
                refillLocation(chosen);
              }}
            />
          </Suspense>
        </IonModal>
      ) : null}
    </form>
  );
}
