/*
 * Plays one muted, looping video in a home row. VideoLayout turns the item's address into a source
 * or gives no row. PlayerVideo owns the video element and holds its place until the metadata is
 * known; VideoController reads and drives that same element. Position and pause state live in the
 * element, not in React, so the control bar redraws on a timer to follow them.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { pauseOutline, playCircle, playOutline, refreshOutline } from 'ionicons/icons';
import { useS } from '../../../../generated/l10n';
import { videoSource } from '../../../../platform/video';
import { type HomeItem, useScreen } from '../../common';

/** "m:s / m:s" without leading zeros; empty until both are known. */
export function timeText(position: number | null, duration: number | null): string {
  // A media element reports NaN before its metadata is loaded and Infinity for an unbounded
  // stream; neither can be shown as a time.
  if (position === null || duration === null || !Number.isFinite(duration)) return '';
  // 65.4 of 130 seconds reads "1:5 / 2:10".
  const part = (t: number) => `${Math.floor(t / 60) % 60}:${Math.floor(t) % 60}`;
  return `${part(position)} / ${part(duration)}`;
}

/** The seek target (ms) of a tap at x on a progress line S wide. */
export function seekTarget(durationMs: number, x: number, S: number): number {
  // Both x and the width lose 10 for the left margin: 60000 ms with x = 210 and S = 410 gives
  // 60000 * 200 / 400 = 30000. An x below 10 gives a negative target, which the media element
  // moves to its start.
  return Math.trunc((durationMs * (x - 10)) / (S - 10));
}

function VideoController({ video }: { video: HTMLVideoElement }) {
  const s = useS();
  const { width: S } = useScreen();
  const [tick, setTick] = useState(0);
  // Playback moves on without telling React, so a tick each second makes the bar read the element
  // again.
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(t);
  }, []);
  void tick;
  const known = Number.isFinite(video.duration) && video.duration > 0;
  const duration = known ? video.duration : null;
  // Both times are cut to whole seconds, and Math.max avoids a division by zero for a clip under
  // one second. 30 of 120 seconds gives 0.25.
  const progress = known ? Math.floor(video.currentTime) / Math.max(Math.floor(video.duration), 1) : 0;
  // Read while drawing, so after a tap the icon changes with the next tick, up to about a second
  // later.
  const paused = video.paused;
  return (
    <div className="home-video-bar">
      <button
        type="button"
        className="home-video-progress"
        aria-label={s.video}
        onClick={(e) => {
          if (!known) return;
          // seekTarget works in milliseconds and currentTime in seconds, hence the factor of 1000
          // each way.
          video.currentTime = seekTarget(video.duration * 1000, e.clientX, S) / 1000;
        }}
      >
        <span style={{ width: `${progress * 100}%` }} />
      </button>
      <div className="home-video-row">
        <button type="button" className="home-video-button" aria-label={s.playVideo} aria-pressed={!paused} onClick={() => (paused ? void video.play().catch(() => undefined) : video.pause())}>
          <IonIcon icon={paused ? playOutline : pauseOutline} aria-hidden="true" />
        </button>
        <span className="home-video-time">{timeText(known ? video.currentTime : null, duration)}</span>
        <button type="button" className="home-video-button" aria-label={s.reset} onClick={() => (video.currentTime = 0)}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

function PlayerVideo({ item, src }: { item: HomeItem; src: string }) {
  const s = useS();
  const { width } = useScreen();
  const ref = useRef<HTMLVideoElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const autoPlay = item.autoPlay === true;
  useEffect(() => {
    // The player may know the video before the view listens: read its state once, then follow it.
    const video = ref.current;
    if (!video) return;
    // A readyState of 1 means the metadata is there, so the video's own size can replace the
    // reserved height.
    const known = () => video.readyState >= 1 && setReady(true);
    const failed = () => setFailed(true);
    known();
    // An error raised before the listener was added does not fire again, so it is looked up here.
    if (video.error) failed();
    video.addEventListener('loadedmetadata', known);
    video.addEventListener('error', failed);
    return () => {
      video.removeEventListener('loadedmetadata', known);
      video.removeEventListener('error', failed);
    };
  }, []);
  useEffect(() => {
    const video = ref.current;
    const line = end.current;
    if (!autoPlay || !video) return;
    // A browser may refuse to start playback, which rejects this promise; it is caught so that the
    // video just stays paused.
    void video.play().catch(() => undefined);
    // Without an observer the video plays on wherever the page is scrolled.
    if (!line || typeof IntersectionObserver === 'undefined') return;
    // The watched line is 1px high and sits under the video: fully in view it plays, otherwise it
    // pauses. Observing also reports once at the start, so a video whose line is still below the
    // screen is paused soon after the play call above.
    const watcher = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.intersectionRatio >= 1) void video.play().catch(() => undefined);
          else video.pause();
        }
      },
      { threshold: [0, 1] },
    );
    watcher.observe(line);
    return () => watcher.disconnect();
  }, [autoPlay]);
  return (
    <div className="home-video" style={{ paddingInline: 10 }}>
      <div style={{ height: 10 }} />
      <div className="home-video-frame" style={ready ? undefined : { height: (width - 20) / 2 }}>
        <video
          ref={ref}
          src={src}
          loop
          muted
          playsInline
          preload="metadata"
          style={{ display: ready ? 'block' : 'none', width: '100%' }}
        />
        {!ready && (
          <div className="home-video-placeholder">
            {failed ? <span role="status">{s.loadFail}</span> : <IonIcon icon={playCircle} aria-hidden="true" />}
          </div>
        )}
      </div>
      {item.showControl === true && ready && ref.current && <VideoController video={ref.current} />}
      {autoPlay && <div ref={end} style={{ height: 1 }} />}
    </div>
  );
}

/** The video row: one video from a fixed host, looping; other addresses give no row. */
export function VideoLayout({ item }: { item: HomeItem }) {
  const url = typeof item.url === 'string' ? item.url : '';
  // The fragment matches both youtube.com and youtu.be, whose links lead to pages and not to media
  // a video element can play.
  if (!url || url.includes('youtu')) return null;
  const src = videoSource().playable(url);
  if (!src) return null;
  return <PlayerVideo item={item} src={src} />;
}
