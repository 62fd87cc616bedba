/**
 * The WooCommerce REST keys of this build. Only the services read them (they
 * sign the requests), so they travel in the services' chunk alone.
 */
import { settingText } from '../common/env';
import type { BackendSettings } from '../common/config';

export const kWooCredentials = {
  consumerKey: settingText(import.meta.env.VITE_WC_CONSUMER_KEY),
  consumerSecret: settingText(import.meta.env.VITE_WC_CONSUMER_SECRET),
};

/** The backend settings with the build's keys where the settings carry none. */
export function withWooCredentials(settings: Readonly<BackendSettings>): BackendSettings {
  return {
    ...settings,
    consumerKey: settings.consumerKey ?? kWooCredentials.consumerKey,
    consumerSecret: settings.consumerSecret ?? kWooCredentials.consumerSecret,
  };
}
