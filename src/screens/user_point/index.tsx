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
import { LoadingWidget } from '../../widgets/common/loading';
import { getUserPoint } from './data';
import './user_point.css';

/** The reward-points balance and its events (asked once per opening; a failure leaves the body empty). */
export function UserPoint() {
  const s = useS();
  const userModel = useProvided(UserModel, { listen: false });
  const [state, setState] = useState<{ points: UserPoints | null; done: boolean }>({ points: null, done: false });
  useEffect(() => {
    let live = true;
    getUserPoint(userModel.user)
      .then((points) => live && setState({ points, done: true }))
      .catch((err: unknown) => {
        log.print(`getUserPoint: ${errorText(err)}`);
        if (live) setState({ points: null, done: true });
      });
    return () => {
      live = false;
    };
  }, [userModel]);
  const p = state.points;
  return (
    <>
      <BackHeader title={s.myPoints} toolbarClass="app-points-toolbar" />
      <IonContent className="app-points" data-testid="points">
        {!state.done && <LoadingWidget label={s.loading} />}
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
                    <small>{e.dateDisplayHuman ?? ''}</small>
                  </span>
                  <span className="app-points-circle">{e.points ?? ''}</span>
                </li>
              ))}
            </ul>
          </main>
        )}
      </IonContent>
    </>
  );
}
