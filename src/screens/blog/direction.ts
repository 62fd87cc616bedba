import { useS } from '../../generated/l10n';

/** The page's writing direction, read again whenever the language changes. */
export function useCatalogueDirection(): 'ltr' | 'rtl' {
  useS();
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}
