import type { RefObject } from 'react';
import { useS } from '../../generated/l10n';
import type { useDebounce } from './search_box';

/**
 * The text field of the search tab and of "/search": what is typed shows at
 * once and is searched after the typing pause.
 */
export function SearchInput({
  inputRef,
  text,
  onText,
  debounce,
  onFocus,
  onBlur,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  text: string;
  onText: (text: string) => void;
  debounce: ReturnType<typeof useDebounce>;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  const s = useS();
  return (
    <input
      ref={inputRef}
      type="search"
      enterKeyHint="search"
      placeholder={s.searchForItems}
      aria-label={s.searchForItems}
      value={text}
      onFocus={onFocus}
      onBlur={onBlur}
      onChange={(e) => {
        onText(e.target.value);
        debounce.onType(e.target.value);
      }}
      data-testid="search-input"
    />
  );
}
