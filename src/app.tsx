import { lazy, Suspense, useLayoutEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppModel } from './models/app';
import { Providers, ProvidersScope, useProvided, useProviders } from './common/provider';
import { buildDarkTheme, buildLightTheme, themeCssVariables, type ThemeData } from './common/styles';
import { HexColor, Tools } from './common/tools';
import { kRtlLanguages } from './common/constants';
import { continueStaticSplash, Splash } from './splash';
import { log } from './platform/logger';
import { CatalogueReady, useCatalogue } from './generated/catalogue_loading';
import { appBackend, wordpressBackend } from './app_backend';
import { quietBrokenPictures } from './common/broken_pictures';

/**
 * The app model, provided first. The twelve state objects below it are
 * registered by the frame's chunk (`provideAppState`), which loads behind the
 * splash before any view looks one up.
 */
export function makeProviders(): Providers {
  return new Providers().provide(AppModel, 'notifying', () => new AppModel({ backend: appBackend(), wordpress: wordpressBackend() }));
}

/**
 * The frame's theme: light until the layout document is loaded; then light or
 * dark by the stored choice, with the document's main colour as primary. A
 * missing or unreadable "MainColor" keeps the theme's own primary colour.
 */
export function getTheme(appModel: Pick<AppModel, 'appConfig' | 'darkTheme'>): ThemeData {
  if (!appModel.appConfig) return buildLightTheme();
  const theme = appModel.darkTheme ? buildDarkTheme() : buildLightTheme();
  const setting = appModel.appConfig.Setting as Record<string, unknown> | undefined;
  const main = setting && typeof setting === 'object' ? setting.MainColor : undefined;
  if (typeof main === 'string') {
    try {
      return { ...theme, primaryColor: HexColor(main) };
    } catch {
      // not a hexadecimal colour: keep the theme's own
    }
  }
  return theme;
}

function applyFrame(theme: ThemeData, locale: string) {
  const root = document.documentElement;
  for (const [k, v] of Object.entries(themeCssVariables(theme))) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
  root.lang = locale;
  Tools.setCurrentLocale(locale);
  root.dir = kRtlLanguages.includes(locale) ? 'rtl' : 'ltr';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.brightness === 'dark' ? '#121212' : '#ffffff');
}

// Ionic, the router and the pages load behind the splash, so the first screen
// carries little more than React and the splash itself.
const AppFrame = lazy(async () => {
  const [frame, state] = await Promise.all([import('./app_frame'), import('./app_state')]);
  function FrameWithState() {
    state.provideAppState(useProviders());
    return <frame.AppFrame />;
  }
  return { default: FrameWithState };
});

function Frame() {
  const appModel = useProvided(AppModel);
  const theme = getTheme(appModel);
  // the language whose texts are loaded: the direction changes with the texts
  const locale = useCatalogue(appModel.locale);
  const loaded = appModel.appConfig !== undefined;
  useLayoutEffect(() => {
    applyFrame(theme, locale ?? 'en');
    // the theme of the loaded document rules from now on, not the one the page was started with
    if (loaded) document.documentElement.classList.remove('app-start-dark');
  }, [theme, locale, loaded]);
  return (
    <Suspense fallback={<Splash />}>
      <CatalogueReady>
        <AppFrame />
      </CatalogueReady>
    </Suspense>
  );
}

export function App() {
  const providers = useMemo(() => makeProviders(), []);
  return (
    <ProvidersScope providers={providers}>
      <Frame />
    </ProvidersScope>
  );
}

/** Starts the UI in portrait and shows the root view in place of the splash of index.html. */
export async function main(): Promise<void> {
  try {
    // Portrait up and down; browsers usually refuse the lock outside full screen: carry on.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (err) {
    log.print('Orientation lock refused:', err instanceof Error ? err.message : String(err));
  }
  quietBrokenPictures();
  const root = document.getElementById('root')!;
  continueStaticSplash(root);
  createRoot(root).render(<App />);
}
