/*
 * Draws the introduction as a horizontally scrolling track and keeps `page` as the one state
 * behind the dots and the buttons. SKIP and NEXT scroll the track through `goTo`, while a drag
 * reports back through `onScroll`, so both paths end in the same number. Each way out (sign-in,
 * sign-up, DONE) first stores the seen mark and navigates only if that succeeded.
 */
import { useRef, useState, type UIEvent } from 'react';
import { IonContent } from '@ionic/react';
import { kAppOptions, onBoardingData } from '../../common/config';
import { kPreferenceKeys } from '../../common/constants';
import { navigator } from '../../common/navigation';
import { getPreferences } from '../../platform/preferences';
import { log } from '../../platform/logger';
import './onboard.css';

export interface OnBoardSlide {
  title: string;
  desc: string;
  image: string;
}

export interface OnBoardScreenProps {
  /** The slides; the compiled list by default. */
  slides?: readonly OnBoardSlide[];
  /** Whether a login is required (no done button then); the compiled option by default. */
  requireLogin?: boolean;
}

/** Records that the slides have been seen; a failure stops the action that asked (it is printed). */
async function markSeen(): Promise<boolean> {
  // Answers a boolean instead of throwing, so the button handlers simply skip the navigation; the
  // user stays on the slides and can press again.
  try {
    const prefs = await getPreferences();
    await prefs.setBool(kPreferenceKeys.seen, true);
    return true;
  } catch (err) {
    log.error(err, 'onboarding: "seen" not stored');
    return false;
  }
}

/**
 * The introduction slides, one page at a time with position dots, and a bar
 * with SKIP, NEXT > and, on the last slide, DONE. The third slide carries the
 * sign-in and sign-up links instead of its picture.
 */
export function OnBoardScreen({ slides = onBoardingData, requireLogin = kAppOptions.IsRequiredLogin === true }: OnBoardScreenProps) {
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // With no slides `length - 1` would be -1. The floor of 0 makes `onLast` true at page 0, which
  // hides SKIP and NEXT and leaves DONE when no login is required.
  const last = Math.max(0, slides.length - 1);
  const onLast = page >= last;

  const goTo = (index: number) => {
    const el = track.current;
    if (!el) return;
    // In a right-to-left layout browsers count `scrollLeft` from 0 down into negative values. For
    // index 2 and a width of 400 the target is 800, or -800 in right-to-left.
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollTo({ left: (rtl ? -1 : 1) * index * el.clientWidth, behavior: 'smooth' });
    setPage(index);
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Rounds to the nearest page: with three slides, an offset of 620 at width 400 gives 1.55, so
    // page 2, and `Math.abs` makes -620 give the same. A track without width (hidden, or not laid
    // out) is left alone, as 0 / 0 would put NaN into `page`.
    if (el.clientWidth > 0) setPage(Math.min(last, Math.round(Math.abs(el.scrollLeft) / el.clientWidth)));
  };
  const signIn = async () => {
    if (await markSeen()) navigator.push('/login');
  };
  const signUp = async () => {
    if (await markSeen()) navigator.push('/register');
  };
  // Replaces the slides in the history, whereas the sign-in and sign-up links push on top of them,
  // so going back from those returns here. The login check repeats the condition under which DONE
  // is drawn.
  const done = async () => {
    if (requireLogin) return;
    if (await markSeen()) navigator.replace('/home');
  };

  return (
    <IonContent className="app-onboard" scrollY={false} data-testid="onboarding">
      <div className="app-onboard-frame">
        {slides.length === 0 && (
          // No slides in this build: the logo, and DONE to go on.
          <div className="app-onboard-empty">
            <img src="assets/images/logo.svg" alt="LexDirectory" width={120} height={120} />
          </div>
        )}
        <div className="app-onboard-track" ref={track} onScroll={onScroll} hidden={slides.length === 0}>
          {slides.map((slide, i) => (
            <section className="app-onboard-slide" key={i} aria-roledescription="slide" aria-label={`${i + 1} / ${slides.length}`}>
              <h2 className="app-onboard-title">{slide.title}</h2>
              {i === 2 ? (
                <div className="app-onboard-links">
                  <img src="assets/images/fogg-order-completed.png" alt="" height={200} className="app-onboard-picture" />
                  <p className="app-onboard-row">
                    <button type="button" className="app-onboard-link" onClick={signIn}>
                      Sign In
                    </button>
                    <span aria-hidden="true">{'    |    '}</span>
                    <button type="button" className="app-onboard-link" onClick={signUp}>
                      Sign Up
                    </button>
                  </p>
                </div>
              ) : (
                <img src={slide.image} alt="" className="app-onboard-picture" />
              )}
              <p className="app-onboard-desc">{slide.desc}</p>
            </section>
          ))}
        </div>
        <div className="app-onboard-dots" aria-hidden="true">
          {slides.map((_, i) => (
            <span key={i} className={i === page ? 'app-onboard-dot app-onboard-dot-on' : 'app-onboard-dot'} />
          ))}
        </div>
        <div className="app-onboard-bar">
          {!onLast && (
            <button type="button" className="app-onboard-button" onClick={() => goTo(last)}>
              SKIP
            </button>
          )}
          <span className="app-onboard-spacer" />
          {!onLast && (
            <button type="button" className="app-onboard-button" onClick={() => goTo(page + 1)}>
              NEXT &gt;
            </button>
          )}
          {onLast && !requireLogin && (
            <button type="button" className="app-onboard-button" onClick={done}>
              DONE
            </button>
          )}
        </div>
      </div>
    </IonContent>
  );
}
