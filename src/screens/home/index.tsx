import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useProvided } from '../../common/provider';
import { AppModel } from '../../models/app';
import { useS } from '../../generated/l10n';
import { LoadingWidget } from '../../widgets/common/loading';
import { HomeLayout, RowBoundary } from '../../widgets/home';
import { HomeBackground, type ScrollSource } from '../../widgets/home/background';

import { HomeScrollParent } from '../../widgets/home/scroll_parent';
import { useBehindSplash } from '../../widgets/common/behind_splash';
import { listenToLinks, startPush } from './push_links';
import { isMap } from '../../common/json_map';




/**
 * App links and the push set-up (a permission prompt): they wait until the splash has left,
 * and then for the first idle moment, so that the first frames of the screen come first.
 */
function OutsideInput() {
  const behindSplash = useBehindSplash();
  useEffect(() => {
    if (behindSplash) return;
    let stop: (() => void) | null = null;
    let live = true;
    const start = () => {
      if (!live) return;
      stop = listenToLinks();
      startPush();
    };
    const idle = typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(start, { timeout: 1000 }) : null;
    const timer = idle === null ? window.setTimeout(start, 200) : null;
    return () => {
      live = false;
      if (idle !== null) window.cancelIdleCallback(idle);
      if (timer !== null) window.clearTimeout(timer);
      stop?.();
    };
  }, [behindSplash]);
  return null;
}

/** The home tab: the layout document's rows over its optional background. */
export function HomeScreen() {
  return (
    <>
      <OutsideInput />
      <HomeView />
    </>
  );
}

function HomeView() {
  const s = useS();
  const appModel = useProvided(AppModel);
  const config = appModel.appConfig;
  const listeners = useRef(new Set<(offset: number) => void>());
  const scroll = useMemo<ScrollSource>(
    () => ({
      subscribe(cb) {
        listeners.current.add(cb);
        return () => listeners.current.delete(cb);
      },
    }),
    [],
  );

  const content = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let alive = true;
    const el = content.current;
    if (!el || scrollParent) return;
    // The endless area mounts its windowed rows once it knows the scrolling element: drawn as a
    // transition, in slices, since it may land in the frames around the splash's leaving.
    void el.getScrollElement().then((s) => alive && startTransition(() => setScrollParent(s)), () => undefined);
    return () => {
      alive = false;
    };
  });


  if (!config) {
    return (
      <IonContent>
        <LoadingWidget label={s.loading} className="home-page-loading" />
      </IonContent>
    );
  }
  const background = isMap(config.Background) ? config.Background : undefined;
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // Nothing reloads: the rows keep what they have.
    setTimeout(() => e.detail.complete(), 300);
  };
  return (
    <IonContent
      ref={content}
      className="home-screen"
      scrollEvents={background?.scroll === true}
      onIonScroll={(e) => {
        for (const cb of listeners.current) cb(e.detail.scrollTop);
      }}
    >
      {background && (
        <div slot="fixed" className="home-background-slot">
          <RowBoundary>
            <HomeBackground background={background} scroll={scroll} />
          </RowBoundary>
        </div>
      )}
      <IonRefresher slot="fixed" pullMin={40} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <HomeScrollParent.Provider value={scrollParent}>
        <HomeLayout config={config} />
      </HomeScrollParent.Provider>
    </IonContent>
  );
}
