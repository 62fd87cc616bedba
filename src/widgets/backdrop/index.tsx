/**
 * The two-layer filter panel of the products page: the front layer (the
 * product list) slides down to uncover the back layer (the filter menu),
 * leaving a 48-high strip of itself at the bottom. The app bar carries the
 * back arrow, titles that cross-fade with the slide, the sort menu and the
 * toggle. The panel takes the controller it is given and disposes it when it
 * goes away; the slide moves the layers directly, without re-rendering them.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonToolbar } from '@ionic/react';
import { IonPopover } from '../ionic_lazy/popover';
import { chevronBack, close, menu } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigator } from '../../common/navigation';
import { useS } from '../../generated/l10n';
import { AnimationController, frontLayerDrop, titleStyles } from './animation';
import './backdrop.css';

export { AnimationController } from './animation';

/**
 * Both layers and both titles stay mounted whichever is showing, so state held inside the filter
 * menu or the list survives a toggle.
 */
export interface BackdropProps {
  frontLayer: ReactNode;
  backLayer: ReactNode;
  frontTitle: ReactNode;
  backTitle: ReactNode;
  /** The slide's controller: 1 = front layer up; the panel disposes it. */
  controller: AnimationController;
  /** Receives "asc" or "desc" from the sort menu. */
  onSort: (order: string) => void;
  /** Pops the page (default: the navigator's back). */
  onBack?: () => void;
}

// Solid icon-font glyphs 0xF0DC (sort), 0xF163 and 0xF162 (numeric sort up and down).
const kSortPath =
  'M2.4 204.2c5 12 16.6 19.8 29.6 19.8l320 0c12.9 0 24.6-7.8 29.6-19.8s2.2-25.7-6.9-34.9l-160-160c-12.5-12.5-32.8-12.5-45.3 0l-160 160c-9.2 9.2-11.9 22.9-6.9 34.9zm0 103.5c-5 12-2.2 25.7 6.9 34.9l160 160c12.5 12.5 32.8 12.5 45.3 0l160-160c9.2-9.2 11.9-22.9 6.9-34.9S364.9 288 352 288L32 288c-12.9 0-24.6 7.8-29.6 19.8z';
/**
 * Drawn on a 512 × 512 grid, while kSortPath is 384 wide; each path must be given its own viewBox
 * or it is cropped or off centre.
 */
const kSortUpPath =
  'M150.6 41.4c-12.5-12.5-32.8-12.5-45.3 0l-96 96c-12.5 12.5-12.5 32.8 0 45.3s32.8 12.5 45.3 0L96 141.3 96 448c0 17.7 14.3 32 32 32s32-14.3 32-32l0-306.7 41.4 41.4c12.5 12.5 32.8 12.5 45.3 0s12.5-32.8 0-45.3l-96-96zM418.7 38c-8.3-6-19.1-7.7-28.8-4.4l-48 16c-16.8 5.6-25.8 23.7-20.2 40.5s23.7 25.8 40.5 20.2l5.9-2 0 51.6-16 0c-17.7 0-32 14.3-32 32s14.3 32 32 32l96 0c17.7 0 32-14.3 32-32s-14.3-32-32-32l-16 0 0-96c0-10.3-4.9-19.9-13.3-26zM365.1 430.6c-9.6 14.8-5.4 34.6 9.4 44.3s34.6 5.4 44.3-9.4l42.1-64.9c12.4-19.200 19.1-41.6 19.1-64.5 0-44.2-35.8-80-80-80s-80 35.8-80 80c0 36.1 23.9 66.7 56.8 76.6l-11.7 18zM376 336a24 24 0 1 1 48 0 24 24 0 1 1 -48 0z';
const kSortDownPath =
  'M418.7 38c8.3 6 13.3 15.7 13.3 26l0 96 16 0c17.7 0 32 14.3 32 32s-14.3 32-32 32l-96 0c-17.7 0-32-14.3-32-32s14.3-32 32-32l16 0 0-51.6-5.9 2c-16.8 5.6-34.9-3.5-40.5-20.2s3.5-34.9 20.2-40.5l48-16c9.8-3.3 20.5-1.6 28.8 4.4zM365.1 430.6l11.7-18c-32.9-9.9-56.8-40.5-56.8-76.6 0-44.2 35.8-80 80-80s80 35.8 80 80c0 22.9-6.6 45.3-19.1 64.5l-42.1 64.9c-9.6 14.8-29.4 19.1-44.3 9.4s-19.1-29.4-9.4-44.3zM424 336a24 24 0 1 0 -48 0 24 24 0 1 0 48 0zM150.6 470.6c-12.5 12.5-32.8 12.5-45.3 0l-96-96c-12.5-12.5-12.5-32.8 0-45.3s32.8-12.5 45.3 0L96 370.7 96 64c0-17.7 14.3-32 32-32s32 14.3 32 32l0 306.7 41.4-41.4c12.5-12.5 32.8-12.5 45.3 0s12.5 32.8 0 45.3l-96 96z';

/**
 * Hidden from assistive technology, so the button or item around it must carry the label.
 */
function Glyph({ path, size, viewBox }: { path: string; size: number; viewBox: string }) {
  return (
    <svg width={size} height={size} viewBox={viewBox} aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** The sort menu's entries, in order. */
export const kSortEntries = [
  { label: 'Date ASC', value: 'asc', path: kSortUpPath },
  { label: 'Date DESC', value: 'desc', path: kSortDownPath },
] as const;

/**
 * Goes by where the run is heading, not by the value: the front layer counts as visible from the
 * first moment of a forward run and as hidden from the first moment of a reverse one.
 */
function frontVisible(c: AnimationController): boolean {
  return c.status === 'completed' || c.status === 'forward';
}

/**
 * Splits the work in two. React state holds only what changes at the start of a run (which layer
 * is usable, and the sort menu), while positions and opacities are written to the elements on each
 * tick. A tap on the toggle or the strip starts the controller, its status listener flips the
 * state, and its ticks drive paint.
 */
export function Backdrop({ frontLayer, backLayer, frontTitle, backTitle, controller, onSort, onBack }: BackdropProps) {
  const s = useS();
  const [visible, setVisible] = useState(() => frontVisible(controller));
  // Also set back to false when the popover dismisses itself; otherwise the next tap on the sort
  // button would change nothing and the menu would stay shut.
  const [sortOpen, setSortOpen] = useState(false);
  const [sortEvent, setSortEvent] = useState<Event | undefined>(undefined);
  // The elements behind these refs get their transform and opacity from paint alone. Their markup
  // sets neither, so a re-render in the middle of a slide leaves the position as it is.
  const front = useRef<HTMLDivElement>(null);
  const backTitleRef = useRef<HTMLSpanElement>(null);
  const frontTitleRef = useRef<HTMLSpanElement>(null);
  const menuIcon = useRef<HTMLSpanElement>(null);
  const closeIcon = useRef<HTMLSpanElement>(null);

  // Each tick moves the front layer and fades the titles; nothing re-renders.
  useEffect(() => {
    // Puts everything that moves in the place that belongs to the controller's present value. It
    // keeps nothing between calls, so it may run at any time.
    const paint = () => {
      const v = controller.value;
      // The direction matters as well as the value, because the two runs follow different curves.
      // Going forward the drop reaches 0 at value 0.78, so the layer is fully up before the run
      // ends; going in reverse the slide uses the whole range.
      const drop = frontLayerDrop(v, frontVisible(controller));
      // The percentage is of the layer's own height, so a resize needs no new paint. With a height
      // of 800, drop 1 moves it 752 down and leaves 48 showing; the middle stop of 0.379146 moves
      // it about 285.
      if (front.current) front.current.style.transform = `translateY(calc(${drop} * (100% - 48px)))`;
      // The titles never overlap visibly: at value 0.39, half of the slide interval, both
      // opacities are 0. The back title has then moved 25% of its width and the front title is
      // still 12.5% short of its place.
      const t = titleStyles(v);
      // Read from the element on each paint, so the titles move the mirrored way in a
      // right-to-left layout.
      const rtl = front.current ? getComputedStyle(front.current).direction === 'rtl' : false;
      const dir = rtl ? -1 : 1;
      if (backTitleRef.current) {
        backTitleRef.current.style.opacity = String(t.back.opacity);
        backTitleRef.current.style.transform = `translateX(${dir * t.back.shift * 100}%)`;
      }
      if (frontTitleRef.current) {
        frontTitleRef.current.style.opacity = String(t.front.opacity);
        frontTitleRef.current.style.transform = `translateX(${dir * t.front.shift * 100}%)`;
      }
      // The icons use the raw value, not the slide's share of it, so they are still cross-fading
      // in the last 22% of a forward run, after the layer has stopped.
      if (menuIcon.current) menuIcon.current.style.opacity = String(v);
      if (closeIcon.current) closeIcon.current.style.opacity = String(1 - v);
    };
    // Places the layers for the starting value. Without it they would have no transform or opacity
    // from the controller until its first tick.
    paint();
    const offTick = controller.addListener(paint);
    // Fires as a run starts, which swaps the usable layer at once, and again when it ends. By then
    // the controller has set its value to exactly 0 or 1, so this paint lands on the precise end
    // position.
    const offStatus = controller.addStatusListener(() => {
      setVisible(frontVisible(controller));
      paint();
    });
    // Runs on unmount and also when another controller is passed in. Disposing cancels the pending
    // frame, so a controller must not be shared with another panel or reused after this one is
    // gone.
    return () => {
      offTick();
      offStatus();
      controller.dispose();
    };
  }, [controller]);

  // Asks the controller, not the visible state, so a tap during a slide turns it round from where
  // it is. The time shrinks with the distance: from value 0.25, a forward run takes three quarters
  // of the full duration.
  const toggle = () => {
    if (frontVisible(controller)) controller.reverse();
    else controller.forward();
  };
  // A given onBack replaces the navigator's pop entirely; the two are never both called.
  const back = onBack ?? (() => navigator.pop());

  return (
    <>
      <IonHeader className="ion-no-border backdrop-header">
        <IonToolbar color="primary" className="backdrop-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={s.back} className="backdrop-icon-button" data-testid="backdrop-back">
              <IonIcon icon={chevronBack} flipRtl style={{ fontSize: 20 }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="backdrop-title" aria-live="polite">
            <span ref={backTitleRef} className="backdrop-title-text" aria-hidden={visible} data-testid="backdrop-back-title">
              {backTitle}
            </span>
            <span ref={frontTitleRef} className="backdrop-title-text" aria-hidden={!visible} data-testid="backdrop-front-title">
              {frontTitle}
            </span>
          </div>
          <IonButtons slot="end">
            <IonButton
              aria-label={s.sortBy}
              aria-haspopup="menu"
              className="backdrop-icon-button"
              data-testid="backdrop-sort"
              onClick={(e) => {
                // The popover is positioned from this event, so it is stored in the same update
                // that opens the menu.
                setSortEvent(e.nativeEvent);
                setSortOpen(true);
              }}
            >
              <Glyph path={kSortPath} size={18} viewBox="0 0 384 512" />
            </IonButton>
            <IonButton
              onClick={toggle}
              aria-label={s.filter}
              aria-expanded={!visible}
              className="backdrop-icon-button"
              data-testid="backdrop-toggle"
            >
              <span className="backdrop-toggle-icon" aria-hidden="true">
                <span ref={menuIcon}>
                  <IonIcon icon={menu} />
                </span>
                <span ref={closeIcon}>
                  <IonIcon icon={close} />
                </span>
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* A dialog holding a plain list of choices (Ionic names its items list items). */}
      <IonPopover isOpen={sortOpen} onDidDismiss={() => setSortOpen(false)} event={sortEvent} className="backdrop-sort-popover" role="dialog" aria-label={s.sortBy}>
        <IonList lines="none" role="list">
          {kSortEntries.map((entry) => (
            <IonItem
              key={entry.value}
              button
              detail={false}
              className="backdrop-sort-item"
              data-testid={`sort-${entry.value}`}
              onClick={() => {
                // The panel doesn't remember the chosen order: picking the same entry again calls
                // onSort again, and the owner decides what to do with it.
                setSortOpen(false);
                onSort(entry.value);
              }}
            >
              <span slot="start" className="backdrop-sort-icon">
                <Glyph path={entry.path} size={17} viewBox="0 0 512 512" />
              </span>
              <IonLabel className="backdrop-sort-label">{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      <div className="backdrop-stack" data-testid="backdrop">
        <div className="backdrop-back" inert={visible} aria-hidden={visible}>
          {backLayer}
        </div>
        <div ref={front} className={visible ? 'backdrop-front backdrop-front-up' : 'backdrop-front backdrop-front-down'} data-testid="backdrop-front">
          <button
            type="button"
            className="backdrop-front-strip"
            onClick={toggle}
            aria-label={visible ? s.filter : s.products}
            data-testid="backdrop-strip"
          />
          <div className="backdrop-front-content" inert={!visible} aria-hidden={!visible}>
            {frontLayer}
          </div>
        </div>
      </div>
    </>
  );
}
