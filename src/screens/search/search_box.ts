import { useCallback, useEffect, useRef } from 'react';

export const kSearchDebounceMs = 500;

/**
 * A search box's typing pause: `onType` restarts a 500 ms timer that runs
 * `run` with the text; `flush` runs it at once (a submit) with the text
 * typed so far; the timer never outlives the view.
 */
export function useDebounce(run: (text: string) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(run);
  latest.current = run;
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const onType = useCallback(
    (text: string) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(text);
      }, kSearchDebounceMs);
    },
    [cancel],
  );
  const flush = useCallback(
    (text: string) => {
      cancel();
      latest.current(text);
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);
  return { onType, flush, cancel };
}
