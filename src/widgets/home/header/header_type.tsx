/*
 * Draws a title in the style named by the item's `type`, and as a plain heading when the type is
 * missing or unknown. The animated styles hand the `rotate` texts to Rotating, which swaps whole
 * texts on an interval, or to Typed, which grows a text letter by letter with chained timeouts.
 * Because the visible text keeps changing, their wrappers carry one fixed label made of the title
 * and all the texts.
 */
import { useEffect, useState } from 'react';
import { type HomeItem, documentColor, num, text } from '../common';
import { cutText } from '../../common/shown_text';

/** Cycles through `texts`, one every `ms`; the timer belongs to the view. */
function useRotation(texts: string[], ms: number): number {
  const [i, setI] = useState(0);
  useEffect(() => {
    // A single text has nothing to change to, so no timer runs and the view is not drawn again for
    // it.
    if (texts.length < 2) return;
    const t = setInterval(() => setI((n) => (n + 1) % texts.length), ms);
    return () => clearInterval(t);
  }, [texts.length, ms]);
  // The list can shrink while `i` keeps its old value: 4 with three texts left shows index 1
  // instead of a gap.
  return texts.length ? i % texts.length : 0;
}

/** Types the texts out one letter at a time, pausing between them, at most `repeat` rounds. */
function useTyped(texts: string[], perChar: number, pause: number, repeat: number): string {
  // `rounds` counts full passes over the list, not single texts.
  const [state, setState] = useState({ index: 0, chars: 0, rounds: 0 });
  useEffect(() => {
    if (!texts.length) return;
    const current = texts[state.index % texts.length] ?? '';
    // After the last round no timer is set. The state then stands at index 0 with no letters, so
    // only the cursor is left.
    if (state.rounds >= repeat) return;
    const done = state.chars >= current.length;
    // Each timeout makes one step, and the new state runs the effect again for the next. "abc" at
    // 80 ms takes three steps of 80 ms, stays whole for `pause`, then gives way to the next text
    // at zero letters.
    const t = setTimeout(
      () =>
        setState((s) =>
          done
            ? { index: (s.index + 1) % texts.length, chars: 0, rounds: s.index + 1 >= texts.length ? s.rounds + 1 : s.rounds }
            : { ...s, chars: s.chars + 1 },
        ),
      done ? pause : perChar,
    );
    // A new `texts` array also lands here: the waiting step starts over, but the letters already
    // shown stay.
    return () => clearTimeout(t);
  }, [texts, state, perChar, pause, repeat]);
  const current = texts[state.index % Math.max(texts.length, 1)] ?? '';
  return current.slice(0, state.chars);
}

/**
 * The key follows the index, so React mounts a new inner span for each text and a CSS animation on
 * it can start afresh.
 */
function Rotating({ texts, className, style }: { texts: string[]; className: string; style: React.CSSProperties }) {
  const i = useRotation(texts, 2500);
  return (
    <span className={className} style={style} aria-live="off">
      <span key={i} className="home-rotate-in">
        {texts[i] ?? ''}
      </span>
    </span>
  );
}

function Typed({ texts, style, perChar = 80, pause = 1500, repeat = 50 }: { texts: string[]; style: React.CSSProperties; perChar?: number; pause?: number; repeat?: number }) {
  const shown = useTyped(texts, perChar, pause, repeat);
  return (
    <span style={style}>
      {shown}
      <span className="home-cursor" aria-hidden="true">
        |
      </span>
    </span>
  );
}

/** The title of the title row, in one of eight styles. */
export function HeaderType({ item }: { item: HomeItem }) {
  const type = typeof item.type === 'string' ? item.type : undefined;
  const title = text(item, 'title');
  const fontSize = num(item, 'fontSize', 20);
  const rotate = Array.isArray(item.rotate) ? item.rotate.map((r) => String(r)) : [];
  const color = text(item, 'color');
  // Empty parts are dropped before joining: "Fresh" with "fruit" and "bread" reads "Fresh fruit
  // bread".
  const label = [title, ...rotate].filter(Boolean).join(' ');
  switch (type) {
    case 'rotate':
      return (
        // the title and its rotating ending are one phrase: it keeps the direction of its own
        // language (an English phrase reads left to right inside the Arabic layout too)
        <div className="home-header-type home-header-rotate" role="heading" aria-level={2} aria-label={label} dir="auto">
          <span style={{ fontSize, fontWeight: 700 }}>{title}</span>
          {rotate.length > 0 && <span style={{ width: 10, display: 'inline-block' }} />}
          {rotate.length > 0 && <Rotating texts={rotate} className="home-font-horizon" style={{ fontSize, fontWeight: 500 }} />}
        </div>
      );
    // From this style down to the animated search, the title is not drawn; it is present only in
    // the label.
    case 'fade':
      return (
        <div className="home-header-type" style={{ width: 250 }} role="heading" aria-level={2} aria-label={label}>
          <Rotating texts={rotate} className="home-fade" style={{ fontSize, fontWeight: 700 }} />
        </div>
      );
    case 'typer':
    case 'typewriter':
      return (
        <div className="home-header-type" style={{ width: 250 }} role="heading" aria-level={2} aria-label={label}>
          <Typed texts={rotate} style={{ fontSize }} />
        </div>
      );
    case 'scale':
      return (
        <div className="home-header-type" style={{ width: 250 }} role="heading" aria-level={2} aria-label={label}>
          <Rotating texts={rotate} className="home-scale" style={{ fontSize }} />
        </div>
      );
    case 'color':
      return (
        <div className="home-header-type" style={{ width: 250, height: 40 }} role="heading" aria-level={2} aria-label={label}>
          <Rotating texts={rotate} className="home-colour-sweep" style={{ fontSize }} />
        </div>
      );
    // Styled like a search field but without a tap handler. It types more slowly than the
    // typewriter styles, 150 ms a letter.
    case 'animatedSearch': {
      const radius = num(item, 'radius', 30);
      const shadow = num(item, 'shadow');
      const blur = shadow ?? 15;
      const offset = shadow ?? 10;
      return (
        <div
          className="home-animated-search"
          style={{ borderRadius: radius, boxShadow: `0 ${offset}px ${blur}px rgba(0,0,0,0.12)` }}
          role="heading"
          aria-level={2}
          aria-label={label}
        >
          <Typed texts={rotate} style={{ fontWeight: 500, fontSize }} perChar={150} pause={2000} repeat={50} />
        </div>
      );
    }
    // The one style that uses the item's colour; the `rotate` texts are not shown here.
    default:
      return (
        <h2
          dir="auto"
          className="home-header-plain"
          style={{ fontSize, color: documentColor(color, undefined, 'title row'), minWidth: 0 }}
        >
          {cutText(title)}
        </h2>
      );
  }
}
