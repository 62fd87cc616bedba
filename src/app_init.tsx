import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppModel, type LayoutDocument } from './models/app';
import { useProvided, useProviders } from './common/provider';
import { kBackendSettings, kLoginOptions, onBoardingData } from './common/config';
import { Splash, SPLASH_MS, splashElapsed } from './splash';
import { kPreferenceKeys } from './common/constants';
import { getPreferences } from './platform/preferences';
import { log } from './platform/logger';
import { CategoryModel, BlogModel } from './models/state';
import { appBackend } from './app_backend';

// The screens after the splash load while it shows, so the first screen carries only the splash.
const loadLogin = () => import('./interim/login_screen');
const LoginScreen = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
const OnBoardPlaceholder = lazy(() => import('./interim/onboard_placeholder').then((m) => ({ default: m.OnBoardPlaceholder })));

export { SPLASH_MS } from './splash';

export interface AppInitProps {
  /** The screen shown after the splash, given the layout document. */
  onNext: (layout: LayoutDocument | undefined) => ReactNode;
}

/**
 * The start-up page: shows the splash, reads the stored flags, sets the backend
 * up and loads the layout document, then hands over to the next screen.
 */
export function AppInit({ onNext }: AppInitProps) {
  const providers = useProviders();
  // Rebuilt with every notification of the app model, so the choice of the next
  // screen follows what has been loaded.
  const appModel = useProvided(AppModel);
  const navigate = useNavigate();

  const onboardingSeen = useRef(false);
  const isLoggedIn = useRef(false);
  const layoutCopy = useRef<LayoutDocument | undefined>({});
  /** Settles once the two stored flags have been read (or their read failed). */
  const flagsSettled = useRef(false);
  const flagsWaiters = useRef<(() => void)[]>([]);
  const mounted = useRef(true);
  const started = useRef(false);
  const [nextScreen, setNextScreen] = useState<ReactNode | null>(null);

  const settleFlags = () => {
    if (flagsSettled.current) return;
    flagsSettled.current = true;
    for (const w of flagsWaiters.current.splice(0)) w();
  };

  const onNextScreen = (): ReactNode => {
    if (!onboardingSeen.current && onBoardingData.length > 0) return <OnBoardPlaceholder />;
    if (kLoginOptions.IsRequiredLogin === true && !isLoggedIn.current) {
      return <LoginScreen fromCart={false} onLoginSuccess={() => navigate('/home')} />;
    }
    return onNext(layoutCopy.current);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Start-up loading, once after the first frame.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const loadInitData = async () => {
      try {
        // Settled however the reads end (a store that cannot be opened
        // included), so the splash never waits for them in vain.
        try {
          const prefs = await getPreferences();
          onboardingSeen.current = (await prefs.getBool(kPreferenceKeys.seen)) ?? false;
          isLoggedIn.current = (await prefs.getBool(kPreferenceKeys.loggedIn)) ?? false;
        } finally {
          settleFlags();
        }
        await appBackend().setAppConfig(kBackendSettings);
        layoutCopy.current = await appModel.loadAppConfig();
        setTimeout(() => {
          if (!mounted.current) return;
          const categories = providers.get(CategoryModel);
          const model = providers.get(AppModel);
          const blogs = providers.get(BlogModel);
          void categories.getCategories({ lang: model.locale });
          blogs.getBlogs().catch((err: unknown) => log.error(err, 'BlogModel.getBlogs'));
        }, 0);
      } catch (err) {
        log.error(err, 'Start-up');
      }
    };
    void loadInitData();
    if (kLoginOptions.IsRequiredLogin) void loadLogin().catch(() => undefined);
  }, [appModel, providers]);

  // The splash ends 2500 ms after it first appeared; when the stored flags are
  // still being read then, it waits for them so a recorded sign-in is honoured.
  useEffect(() => {
    const timer = setTimeout(() => {
      const replace = () => {
        if (mounted.current) setNextScreen(onNextScreen());
      };
      if (flagsSettled.current) replace();
      else flagsWaiters.current.push(replace);
    }, Math.max(0, SPLASH_MS - splashElapsed()));
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (nextScreen !== null) {
    return (
      <div className="app-page-slide-in app-fill">
        <Suspense fallback={null}>{nextScreen}</Suspense>
      </div>
    );
  }
  return <Splash />;
}
