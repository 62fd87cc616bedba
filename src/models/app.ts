import { ChangeNotifier } from './change_notifier';
import { isMap } from '../common/json_map';
import { kAppOptions, kBackendSettings, kLayoutConfigPath, type BackendSettings } from '../common/config';
import { kPreferenceKeys } from '../common/constants';
import { getPreferences } from '../platform/preferences';
import { openStore, StoreNames } from '../platform/json_store';
import { http } from '../platform/http';
import { readAssetText } from '../platform/assets';
import { log } from '../platform/logger';
import { errorText } from '../common/app_exception';

export type LayoutDocument = Record<string, unknown>;

/** What the app model needs of the server side; the root wires the real services. */
export interface AppModelBackend {
  setAppConfig(settings: BackendSettings): Promise<unknown>;
  getHomeCache(): Promise<unknown>;
}
export interface AppModelBlogBackend {
  setAppConfig(settings: BackendSettings): unknown;
}
export interface CategoryLoader {
  getCategories(args: { lang: string }): Promise<unknown>;
}

export interface AppModelDeps {
  backend: AppModelBackend;
  wordpress: AppModelBlogBackend;
  settings?: Readonly<BackendSettings>;
  layoutPath?: string;
  isCaching?: boolean;
}


/**
 * The app-wide model of the shell: the layout document, the dark-theme and
 * language choices and the product-list layout. Making it starts reading the
 * stored choices, the backend set-up and the layout load, without waiting.
 */
export class AppModel extends ChangeNotifier {
  appConfig: LayoutDocument | undefined = undefined;
  darkTheme = false;
  locale = 'en';
  productListLayout: string | undefined = undefined;

  private readonly deps: AppModelDeps;
  private readonly settings: Readonly<BackendSettings>;

  constructor(deps: AppModelDeps) {
    super();
    this.deps = deps;
    this.settings = deps.settings ?? kBackendSettings;
    this.darkTheme = false;
    this.locale = 'en';
    void this.getConfig();
    this.deps.backend.setAppConfig(this.settings).catch((err) => log.error(err, 'setAppConfig'));
    void this.loadAppConfig();
    if (this.settings.type !== 'google-sheet') {
      try {
        this.deps.wordpress.setAppConfig(this.settings);
      } catch (err) {
        log.error(err, 'WordPress.setAppConfig');
      }
    }
  }

  /** Reads the stored language and theme; answers false on a failure. */
  async getConfig(): Promise<boolean> {
    try {
      const prefs = await getPreferences();
      this.locale = (await prefs.getString(kPreferenceKeys.language)) ?? kAppOptions.DefaultLanguage;
      this.darkTheme = (await prefs.getBool(kPreferenceKeys.darkTheme)) ?? false;
      this.notifyListeners();
      return true;
    } catch (err) {
      log.error(err, 'AppModel.getConfig');
      return false;
    }
  }

  /** Loads the layout document; answers it, or undefined after a failure. Always notifies. */
  async loadAppConfig(): Promise<LayoutDocument | undefined> {
    try {
      const store = openStore(StoreNames.builder);
      await store.ready;
      const stored = store.getItem<unknown>('config');
      let doc: unknown;
      if (stored !== undefined && stored !== null) {
        if (!isMap(stored)) throw new TypeError('The stored layout document is not a JSON object');
        doc = stored;
      } else {
        const path = this.deps.layoutPath ?? kLayoutConfigPath;
        if (path.includes('http')) {
          doc = await this.fetchRemoteLayout(path);
        } else {
          doc = JSON.parse(await readAssetText(path));
        }
        if (!isMap(doc)) throw new TypeError('The layout document is not a JSON object');
      }
      this.appConfig = doc as LayoutDocument;
      const setting = (doc as LayoutDocument).Setting;
      if (!isMap(setting)) throw new TypeError('The layout document has no "Setting" object');
      const listLayout = setting.ProductListLayout;
      if (listLayout !== undefined && listLayout !== null && typeof listLayout !== 'string')
        throw new TypeError('"ProductListLayout" is not a text');
      this.productListLayout = (listLayout as string | null | undefined) ?? undefined;
      if (this.settings.type === 'woo' && (this.deps.isCaching ?? kAppOptions.isCaching) === true) {
        const cache = await this.deps.backend.getHomeCache();
        if (isMap(cache)) this.appConfig = cache;
      }
      this.notifyListeners();
      return this.appConfig;
    } catch (err) {
      log.print('AppModel.loadAppConfig failed:', errorText(err));
      this.notifyListeners();
      return undefined;
    }
  }

  /**
   * The document at an address is fetched once per run: the constructor's load
   * and the start-up screen's load share one request (a failed one is retried
   * by the next load).
   */
  private remoteLayout: Promise<unknown> | null = null;
  private fetchRemoteLayout(path: string): Promise<unknown> {
    if (!this.remoteLayout) {
      this.remoteLayout = http
        .send({ method: 'GET', url: encodeURI(path), headers: { Accept: 'application/json' } })
        // whatever the status: a body that is not JSON fails the load
        .then((res) => JSON.parse(res.body) as unknown);
      this.remoteLayout.catch(() => {
        this.remoteLayout = null;
      });
    }
    return this.remoteLayout;
  }

  async updateTheme(value: boolean): Promise<void> {
    try {
      const prefs = await getPreferences();
      this.darkTheme = value;
      await prefs.setBool(kPreferenceKeys.darkTheme, value);
      this.notifyListeners();
    } catch (err) {
      log.print(`error: ${errorText(err)}`);
    }
  }

  /** Sets and stores the language; the categories reload in it at once. Failures pass to the caller. */
  async changeLanguage(code: string, categories: CategoryLoader): Promise<void> {
    this.locale = code;
    void categories.getCategories({ lang: code });
    const prefs = await getPreferences();
    await prefs.setString(kPreferenceKeys.language, code);
    this.notifyListeners();
  }

  updateProductListLayout(layout: string): void {
    this.productListLayout = layout;
    this.notifyListeners();
  }
}
