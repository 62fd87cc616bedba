import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Prediction } from '../../platform/places';

export const kPlaceSearchPauseMs = 500;

/**
 * The picker's search box: hands the typed term on once typing pauses for
 * 500 ms, an emptied box at once; the clear button shows while it holds text.
 */
export function SearchInput({ onSearchInput, label, clearLabel }: { onSearchInput: (term: string) => void; label: string; clearLabel: string }) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handler = useRef(onSearchInput);
  handler.current = onSearchInput;
  const input = useRef<HTMLInputElement>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const change = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (value === '') {
      handler.current('');
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      handler.current(value);
    }, kPlaceSearchPauseMs);
  };
  return (
    <div className="place-search-input">
      <input
        ref={input}
        type="search"
        placeholder="Search place"
        aria-label={label}
        value={text}
        onChange={(e) => change(e.target.value)}
        data-testid="place-search-input"
      />
      {text !== '' && (
        <button type="button" className="place-search-clear" aria-label={clearLabel} onClick={() => change('')} data-testid="place-search-clear">
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The description split around the typed match: before (grey, only when not empty), the match (black), after (grey). */
export function styledParts(item: Pick<Prediction, 'description' | 'offset' | 'length'>): Array<{ text: string; match: boolean }> {
  const d = item.description;
  const start = Math.max(0, Math.min(d.length, item.offset));
  const end = Math.max(start, Math.min(d.length, start + item.length));
  const parts: Array<{ text: string; match: boolean }> = [];
  if (start > 0) parts.push({ text: d.slice(0, start), match: false });
  parts.push({ text: d.slice(start, end), match: true });
  parts.push({ text: d.slice(end), match: false });
  return parts;
}

/** One suggestion row; the "No result found" row has no tap action. */
export function RichSuggestion({ onTap, item }: { onTap?: () => void; item: Pick<Prediction, 'description' | 'offset' | 'length'> }) {
  const content = styledParts(item).map((p, i) => (
    <span key={i} className={p.match ? 'place-suggestion-match' : 'place-suggestion-rest'}>
      {p.text}
    </span>
  ));
  if (!onTap) {
    return (
      <div className="place-suggestion" data-testid="place-suggestion-none">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="place-suggestion" onClick={onTap} data-testid="place-suggestion">
      {content}
    </button>
  );
}
