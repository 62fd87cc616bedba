/*
 * Finds the device's position once after mounting and shows it as a static map picture.
 * locateDevice goes through the service, the permission and the position in that order, and turns
 * errors into null so that its caller needs no catch. Until a position arrives, and for good if
 * none does, an empty box of the same height holds the place, so the rows below do not jump.
 */
import { useEffect, useRef, useState } from 'react';
import { deviceLocation, type DevicePosition } from '../../../platform/map_view';
import { maps } from '../../../platform/maps';
import { log } from '../../../platform/logger';
import { errorText } from '../../../common/app_exception';
import { useS } from '../../../generated/l10n';
import { type HomeItem, num, text, useScreen } from '../common';

/** The location flow of the map banner: service, permission, position. Answers none after a refusal or an error. */
export async function locateDevice(): Promise<DevicePosition | null | 'refused'> {
  const location = deviceLocation();
  try {
    const enabled = await location.serviceEnabled();
    log.print('Service status: ' + enabled);
    if (!enabled) {
      const on = await location.requestService();
      log.print('Service status activated after request: ' + on);
      if (!on) return null;
      // Starts over once the service is on, so the status is read afresh before the permission is
      // looked at.
      return locateDevice();
    }
    let permission = await location.permission();
    // Only "denied" leads to a prompt. Any other answer goes straight on to the position request,
    // whose failure ends in the catch below.
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission !== 'granted') return 'refused';
    }
    // The await matters: returning the bare promise would let its rejection slip past this catch
    // and reach the caller.
    return await location.currentPosition();
  } catch (err) {
    log.print('map banner: ' + errorText(err));
    return null;
  }
}

/** A static road map centred on the device's position; a tap opens the position on a map. */
export function BannerMap({ item }: { item: HomeItem }) {
  const s = useS();
  const { width } = useScreen();
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const started = useRef(false);
  const paddingHoz = num(item, 'paddingHoz', 0);
  const paddingVer = num(item, 'paddingVer', 0);
  const title = text(item, 'title');
  const height = num(item, 'height', 200);
  const zoom = num(item, 'zoom', 15);

  useEffect(() => {
    // Lowered by the cleanup, so a position that arrives after the banner is gone is not put into
    // state.
    let alive = true;
    if (!started.current) {
      started.current = true;
      void locateDevice().then((p) => {
        // null and "refused" are treated alike here: the placeholder box stays.
        if (alive && p && p !== 'refused') setPosition(p);
      });
    }
    return () => {
      alive = false;
    };
  }, []);

  // The map's size is asked for in whole pixels: a width of 390 with paddingHoz 10 gives 370, and
  // with the default height the size reads "370x200".
  const w = Math.trunc(width - 2 * paddingHoz);
  return (
    <div className="home-banner-map" style={{ padding: `${paddingVer}px ${paddingHoz}px` }}>
      {title && <h2 className="home-banner-map-title">{title}</h2>}
      {position ? (
        <button
          type="button"
          className="home-banner-map-button"
          aria-label={title ?? s.map}
          onClick={() => void maps().openMapSearch(position.latitude, position.longitude).catch((e: unknown) => log.print(errorText(e)))}
        >
          <img
            src={maps().staticMapUrl(position.latitude, position.longitude, {
              size: `${w}x${Math.trunc(height)}`,
              zoom: Math.trunc(zoom),
              maptype: 'roadmap',
              marker: 'color:blue|label:Y|',
            })}
            alt=""
            style={{ width: '100%', height, objectFit: 'cover', display: 'block' }}
          />
        </button>
      ) : (
        <div className="home-banner-map-box" style={{ height }} aria-hidden="true" />
      )}
    </div>
  );
}
