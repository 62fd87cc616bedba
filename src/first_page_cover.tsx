import { useEffect, useState } from 'react';
import { Splash } from './splash';

/** Longest the cover waits for a first page (a page that never shows must not hide the app behind it). */
const kLongestCoverMs = 5000;

function firstPageShown(): boolean {
  return document.querySelector('ion-app ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null;
}

/**
 * The splash over the frame from its first render until the router outlet
 * shows its first page. The outlet puts its page in a frame or two after the
 * frame itself is on the page (more on a busy phone); without the cover those
 * frames would show an empty page between the loading splash and the start-up
 * page's own. The splash continues its fade where it stands.
 */
export function FirstPageCover() {
  const [covering, setCovering] = useState(() => !firstPageShown());
  useEffect(() => {
    if (!covering) return;
    const started = performance.now();
    let frame = 0;
    const check = () => {
      if (firstPageShown() || performance.now() - started > kLongestCoverMs) setCovering(false);
      else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [covering]);
  if (!covering) return null;
  return (
    <div className="app-first-page-cover" aria-hidden="true">
      <Splash />
    </div>
  );
}
