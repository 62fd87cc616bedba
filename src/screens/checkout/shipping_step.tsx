/**
 * Step 1: the shipping methods the store offers for the delivery address.
 * The list of an earlier address is dropped as soon as the load starts, and
 * the continue button waits for the answer, so only a method for this
 * address can be chosen.
 */
import { IonRadio } from '../../widgets/ionic_lazy/radio';
import { IonRadioGroup } from '../../widgets/ionic_lazy/radio_group';
import { useEffect, useRef, useState } from 'react';
import { Tools } from '../../common/tools';
import { useProvided } from '../../common/provider';
import { useS } from '../../generated/l10n';
import { CartModel, ShippingMethodModel, UserModel } from '../../models/state';
import { kLoadingWidget } from '../../widgets/common/loading';
import { StepButton } from './step_button';
import { isNoInternet } from '../../services';

export function ShippingMethods({ onBack, onNext, ahead = false }: { onBack: () => void; onNext: () => void; /** Laid out ahead of its entry: nothing loads yet. */ ahead?: boolean }) {
  const s = useS();
  const cart = useProvided(CartModel, { listen: false });
  const user = useProvided(UserModel, { listen: false });
  const model = useProvided(ShippingMethodModel, { listen: false });
  // the model is provided plainly at the root: watch it here
  const [, rebuild] = useState(0);
  const [selected, setSelected] = useState(0);

  const started = useRef(false);
  useEffect(() => {
    const off = model.addListener(() => rebuild((n) => n + 1));
    return () => void off();
  }, [model]);
  useEffect(() => {
    if (ahead || started.current) return;
    started.current = true;
    void model.getShippingMethods({ address: cart.address, token: user.user?.cookie ?? null });
  }, [ahead, model, cart, user]);

  // until its own load has started the step shows the wait, never an earlier list
  const waiting = model.isLoading || !started.current;
  const methods = started.current ? model.shippingMethods : null;
  const ready = !waiting && !model.message && methods !== null;
  const canContinue = ready && methods.length > 0 && selected >= 0 && selected < methods.length;

  return (
    <section className="app-checkout-section" aria-busy={waiting}>
      <h2 className="app-checkout-title">{s.shippingMethod}</h2>
      {waiting ? (
        <div className="app-checkout-box">{kLoadingWidget(s.loading)}</div>
      ) : model.message ? (
        <div className="app-checkout-box app-checkout-error" role="alert">
          {isNoInternet(model.failure) ? s.noInternetConnection : model.message}
        </div>
      ) : methods && methods.length === 0 ? (
        <div className="app-checkout-box">{s.noShippingMethods}</div>
      ) : (
        <IonRadioGroup value={selected} onIonChange={(e) => setSelected(Number(e.detail.value))}>
          {(methods ?? []).map((m, i) => (
            <div key={`${m.id}-${i}`} className={i === selected ? 'app-checkout-method app-checkout-method-chosen' : 'app-checkout-method'}>
              <IonRadio value={i} labelPlacement="end" justify="start" data-testid="shipping-method">
                <span className="app-checkout-method-title">{m.title}</span>
                <span className="app-checkout-method-cost">{Tools.getCurrecyFormatted(m.cost)}</span>
              </IonRadio>
            </div>
          ))}
        </IonRadioGroup>
      )}
      <StepButton
        expand
        className="app-checkout-primary app-checkout-continue"
        data-testid="shipping-continue"
        disabled={!canContinue}
        onClick={() => {
          if (!canContinue) return;
          cart.setShippingMethod(methods[selected]);
          onNext();
        }}
      >
        {s.continueToReview.toUpperCase()}
      </StepButton>
      <button type="button" className="app-checkout-back-link" onClick={onBack}>
        {s.goBackToAddress}
      </button>
    </section>
  );
}
