/**
 * A page push made once out of sight while the app is idle, so that the first
 * tap that opens a page runs the router's and the outlet's push (the history's
 * listeners, the outlet's new view, a page's mount and its hand-over) as code
 * that has run before: on a fresh start that first push took about 30 ms more
 * at 4x CPU than the ones after it.
 *
 * It uses a router of its own, in memory and in a React root of its own: the
 * app's address, its history and its pages are not touched, and nothing of it
 * is seen or reached (hidden, inert, out of the accessibility tree).
 */
import { useEffect, useRef, type MutableRefObject } from 'react';
import { flushSync } from 'react-dom';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useNavigate, type NavigateFunction } from 'react-router-dom';
import { SteadyRouterContexts } from './app_frame';
import { afterFrame } from './common/after_paint';
import { outOfSightRoot } from './common/out_of_sight';

/** Longest the warm-up stays on the page (a push that never settles does not stay). */
export const kRouterWarmUpMaxMs = 3000;

/** The hidden router's first page, out of the app's addresses. */
const kFrom = '/__router-warm-up';

function Grab({ into }: { into: MutableRefObject<NavigateFunction | null> }) {
  into.current = useNavigate();
  return null;
}

/** A route of the hidden outlet: the app's own path, with an empty page. */
function emptyRoute(path: string) {
  return (
    <Route
      key={path}
      path={path}
      element={
        <SteadyRouterContexts>
          <IonPage />
        </SteadyRouterContexts>
      }
    />
  );
}

function WarmUpRoutes({ paths, onReady }: { paths: readonly string[]; onReady: (navigate: NavigateFunction) => void }) {
  const navigate = useRef<NavigateFunction | null>(null);
  useEffect(() => {
    if (navigate.current) onReady(navigate.current);
  }, [onReady]);
  // the app's whole route table, so the outlet looks the pushed address up the same way
  return (
    <IonReactMemoryRouter initialEntries={[kFrom]}>
      <Grab into={navigate} />
      <IonRouterOutlet>{[kFrom, ...paths].map(emptyRoute)}</IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}

/**
 * Mounts the hidden router with the app's route `paths` (each with an empty
 * page), pushes `to` the way the app pushes a page shown at once, and takes it
 * all away once the outlet has handed over to it (or after
 * `kRouterWarmUpMaxMs`). `skip` is asked before the push: a page the person
 * opened meanwhile has done the warming already. Answers when it is gone.
 */
export function warmRouterPush(paths: readonly string[], to: string, skip: () => boolean = () => false): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const { host, root, remove } = outOfSightRoot('app-router-warm-up');
  // The hidden router answers the system's back button too while it is mounted: the app's own
  // router heard it first (it was put on first), and the event stops here, before the hidden one.
  const keepBack = (e: Event) => e.stopImmediatePropagation();
  document.addEventListener('ionBackButton', keepBack);
  return new Promise<void>((resolve) => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      window.clearTimeout(timer);
      // after the frame, so the page's hand-over finishes before it is taken down
      afterFrame(() => {
        remove();
        document.removeEventListener('ionBackButton', keepBack);
        resolve();
      });
    };
    const timer = window.setTimeout(end, kRouterWarmUpMaxMs);
    const push = (navigate: NavigateFunction) => {
      // in a task of its own, after the mount's frame
      afterFrame(() => {
        if (ended) return;
        if (skip()) return end();
        flushSync(() => void navigate(to, { state: { direction: 'none' } }));
        // the hand-over is over once the outlet has hidden the page it left
        const settled = () => {
          if (ended) return;
          if (host.querySelector('.ion-page-hidden')) end();
          else requestAnimationFrame(settled);
        };
        requestAnimationFrame(settled);
      });
    };
    root.render(<WarmUpRoutes paths={paths} onReady={push} />);
  });
}
