/**
 * The place picker: a map to tap, the places near the chosen point, and a
 * search box with suggestions. Its select row hands back the address of the
 * place last located.
 *
 * For callers: `openPlacePicker()` (in ./open, a light module) pushes the picker's route and settles with
 * the `LocationResult` confirmed in its select row, or null when the person
 * leaves without confirming (back arrow, system back, or before any address
 * was found).
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward, locationOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { navigator, routeArgs } from '../../common/navigation';
import type { PickerArgs } from './open';
import { useWatch } from '../../common/provider';
import { useS } from '../../generated/l10n';
import { EmbeddedMap } from '../../platform/maps_embed';
import { devicePosition, placesFor } from './data';
import type { LocationResult } from './location_result';
import { kInitialTarget, kNoResultFound, kSelectedMarkerId, PickerState } from './picker_state';
import { RichSuggestion, SearchInput } from './search_input';
import './place_picker.css';

export { openPlacePicker, kPlacePickerPath, type LocationResult } from './open';

/**
 * The view keeps no picker data of its own: the marker, overlay, nearby places and selected name
 * are all read from one PickerState, and user actions go back to it as method calls. What the
 * component does own is the promise to report a single result per mount, through finish.
 */
export function PlacePicker({ apiKey, onResult }: { apiKey?: string | null; onResult?: (result: LocationResult | null) => void }) {
  const s = useS();
  // With a key, placesFor may construct a new service, so the memo keeps one instance across
  // renders. Without a key it returns the app's shared service.
  const service = useMemo(() => placesFor(apiKey), [apiKey]);
  // The initializer runs on mount only, so the state keeps the service it was first given for as
  // long as the picker is mounted.
  const [state] = useState(() => new PickerState(service));
  useWatch(state);
  // A ref rather than state, because it must be seen at once by a second finish call and changing
  // it needs no redraw.
  const settled = useRef(false);
  // Holds the latest onResult, so the unmount cleanup, which closes over the first render's
  // finish, still calls the current callback.
  const result = useRef(onResult);
  result.current = onResult;

  // The first call wins and later ones do nothing. Confirming an address and then unmounting
  // reports the address, not the null that the cleanup sends.
  const finish = (value: LocationResult | null) => {
    if (settled.current) return;
    settled.current = true;
    result.current?.(value);
  };

  // The effect does nothing on mount and only returns a cleanup. That cleanup covers leaving by
  // system back, where no button handler runs: it reports null unless a result was already given.
  useEffect(
    () => () => {
      state.dispose();
      finish(null);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state],
  );

  // The parameter type is derived from EmbeddedMap's own onCreated prop, so it follows that
  // component if its controller type changes.
  const onCreated = (controller: Parameters<NonNullable<Parameters<typeof EmbeddedMap>[0]['onCreated']>>[0]) => {
    // Set before the position is requested, so the controller is already in place when
    // moveToLocation runs.
    state.controller = controller;
    // A null position, such as after a refused permission, leaves the map where it started, at
    // kInitialTarget.
    void devicePosition().then((p) => {
      if (p) state.moveToLocation(p);
    });
  };

  const name = state.selectName;
  // Three cases are drawn from this: none hides the panel, loading shows a spinner, and otherwise
  // the items are listed. An empty list becomes a single kNoResultFound row with no tap handler.
  const overlay = state.overlay;
  return (
    <>
      <IonHeader className="place-picker-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={s.back}
              onClick={() => {
                // Settles before the route is popped; the cleanup's own finish(null) is then
                // ignored.
                finish(null);
                navigator.pop();
              }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <SearchInput onSearchInput={(t) => state.searchPlace(t)} label={s.placeSearchLabel} clearLabel={s.clearPlaceSearch} />
        </IonToolbar>
      </IonHeader>
      <div className="place-picker-body" data-testid="place-picker">
        {overlay.kind !== 'none' && (
          <div className="place-picker-overlay" data-testid="place-suggestions">
            {overlay.kind === 'loading' ? (
              <div className="place-suggestion">
                <span className="place-picker-spinner" role="progressbar" aria-label={s.loading} />
              </div>
            ) : overlay.items.length === 0 ? (
              <RichSuggestion item={{ description: kNoResultFound, offset: 0, length: 0 }} />
            ) : (
              overlay.items.map((item, i) => (
                <RichSuggestion
                  key={`${item.placeId}-${i}`}
                  item={item}
                  onTap={() => {
                    // Takes focus away from the search field before the suggestion is loaded. The
                    // optional calls cover a page with no focused element, or one without a blur
                    // method.
                    (document.activeElement as HTMLElement | null)?.blur?.();
                    void state.selectSuggestion(item.placeId);
                  }}
                />
              ))
            )}
          </div>
        )}
        <div className="place-picker-map">
          <EmbeddedMap
            initialCamera={{ target: kInitialTarget, zoom: 15 }}
            markers={[{ id: kSelectedMarkerId, position: state.marker, title: name }]}
            selectedMarkerId={kSelectedMarkerId}
            myLocation
            label={s.pickPlace}
            onCreated={onCreated}
            onTap={(at) => state.mapTap(at)}
          />
        </div>
        {!state.hasSearchTerm && (
          <div className="place-picker-pane">
            <button
              type="button"
              className="place-select"
              disabled={state.locating}
              aria-busy={state.locating || undefined}
              onClick={() => {
                // The disabled attribute reflects the last render, while this reads the live
                // state, so a click landing between the two is still ignored.
                if (state.locating) return;
                // Must come before the pop: if unmounting settled first, the caller would get null
                // instead of the chosen address.
                finish(state.locationResult);
                navigator.pop();
              }}
              data-testid="place-select"
            >
              <span className="place-select-texts">
                <span className="place-select-name" data-testid="place-select-name">
                  {name}
                </span>
                <span className="place-select-hint">Tap to select this location</span>
              </span>
              <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
            </button>
            <div className="place-divider" />
            <h2 className="place-nearby-title">Nearby Places</h2>
            <ul className="place-nearby-list">
              {state.nearbyPlaces.map((p, i) => (
                <li key={`${p.name}-${i}`}>
                  <button type="button" className="place-nearby" onClick={() => state.moveToLocation(p.latLng)} data-testid="place-nearby">
                    {p.icon && /^https?:\/\//i.test(p.icon) ? (
                      <img src={p.icon} width={16} height={16} alt="" loading="lazy" />
                    ) : (
                      <IonIcon icon={locationOutline} aria-hidden="true" />
                    )}
                    <span>{p.name}</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </>
  );
}

/** The route of the place picker (pushed by `openPlacePicker`). */
export function PlacePickerRoute() {
  // Unpacks the pushed route state into props, with the caller's resolve serving as onResult.
  const location = useLocation();
  // The arguments may be absent; the picker then uses the shared places service and has no
  // callback to report to.
  const args = routeArgs<PickerArgs>(location.state);
  return <PlacePicker apiKey={args?.apiKey} onResult={args?.resolve} />;
}
