/** The shipment-tracking service's settings (its key): read by the tracking request only. */
import { settingText } from './env';

export const kTrackingSettings = Object.freeze({
  api: settingText(import.meta.env.VITE_AFTERSHIP_API_KEY),
  tracking_url: settingText(import.meta.env.VITE_TRACKING_URL).replace(/\/+$/, ''),
});
