/*
 * Loads the user's points when the screen opens and shows one of three views: loading, failure
 * with a retry, or balance and events. The effect asks getUserPoint and stores the outcome in a
 * single state object, from which the view is derived. Retry resets that object and raises a
 * counter that runs the effect again.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { BackHeader } from '../../widgets/common/back_header';
import { useS } from '../../generated/l10n';
import { useProvided } from '../../common/provider';
import { Bdi } from '../../common/bidi';
import { UserModel } from '../../models/state';
import type { UserPoints } from '../../models/user';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';
import { isNoInternet } from '../../services';
import { LoadingWidget } from '../../widgets/common/loading';
import { getUserPoint } from './data';
import './user_point.css';

/** The reward-points balance and its events (asked once per opening; a failure says so, with a retry). */
export function UserPoint() {
  const s = useS();
  const userModel = useProvided(UserModel, { listen: false });
  // Not done means loading; done with points shows them; done with null points is a failure, and
  // offline then picks its sentence.
  const [state, setState] = useState<{ points: UserPoints | null; done: boolean; offline?: boolean }>({ points: null, done: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect alone: after unmounting or a newer attempt, a late answer
    // is ignored, though a failure is still logged.
    let live = true;
    // With nobody signed in the call rejects, so that case ends in the failure view too.
    getUserPoint(userModel.user)
      .then((points) => live && setState({ points, done: true }))
      .catch((err: unknown) => {
        log.print(`getUserPoint: ${errorText(err)}`);
        if (live) setState({ points: null, done: true, offline: isNoInternet(err) });
      });
    return () => {
      live = false;
    };
  }, [userModel, attempt]);
  // Clearing the state brings the loading view back at once; changing attempt, a dependency of the
  // effect, is what sends the new request.
  const retry = () => {
    setState({ points: null, done: false });
    setAttempt((n) => n + 1);
  };
  const p = state.points;
  return (
    <>
      <BackHeader title={s.myPoints} toolbarClass="app-points-toolbar" />
      <IonContent className="app-points" data-testid="points">
        {!state.done && <LoadingWidget label={s.loading} />}
        {state.done && !p && (
          <div className="app-screen-failure" role="alert">
            <p>{state.offline ? s.noInternetConnection : s.screenFailed}</p>
            <button type="button" className="app-screen-failure-retry" onClick={retry}>
              {s.retry}
            </button>
          </div>
        )}
        {p && (
          <main className="app-points-column">
            <div className="app-points-balance">
              <span>{s.myPoints}</span>
              <b>{String(p.pointsBalance ?? 0)}</b>
            </div>
            <hr />
            <h2>{s.events}</h2>
            <ul>
              {p.events.map((e, i) => (
                <li key={i}>
                  <span className="app-points-text">
                    <Bdi>{e.description ?? ''}</Bdi>
                    <small>
                      <Bdi>{e.dateDisplayHuman ?? ''}</Bdi>
                    </small>
                  </span>
                  {/* a signed number ("+50", "-20") reads left to right on an Arabic page too */}
                  <span className="app-points-circle">
                    <bdi dir="ltr">{e.points ?? ''}</bdi>
                  </span>
                </li>
              ))}
            </ul>
          </main>
        )}
      </IonContent>
    </>
  );
}
