/** Shipments known to the tracking service. */
import { intAt, listAt, mapAt, textAt } from './json_read';

export class Tracking {
  trackingNumber: string | null = null;
  orderId: string | null = null;

  static fromJson(json: unknown): Tracking {
    const t = new Tracking();
    // The results of these two reads are dropped; they only make an id or slug that is not text
    // fail the parse.
    textAt(json, 'id');
    textAt(json, 'slug');
    t.trackingNumber = textAt(json, 'tracking_number');
    t.orderId = textAt(json, 'order_id');
    return t;
  }
}

export class AfterShip {
  trackings: Tracking[] = [];

  /** From the list answer; catches nothing, so a malformed answer fails the caller. */
  static fromJson(json: unknown): AfterShip {
    const a = new AfterShip();
    a.trackings = [];
    const data = mapAt(json, 'data');
    if (data === null) throw new TypeError('"data" is null, expected an object');
    // Read for its type check alone; the number is not compared with the length of the list.
    intAt(data, 'count');
    const trackings = listAt(data, 'trackings');
    if (trackings === null) throw new TypeError('"trackings" is null, expected a list');
    // One malformed entry throws and fails the whole answer, while an empty list gives empty
    // trackings.
    for (const t of trackings) a.trackings.push(Tracking.fromJson(t));
    return a;
  }
}
