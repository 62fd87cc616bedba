import type { ReactNode } from 'react';

// Texts of their own direction inside the layout: names, prices, phone numbers,
// addresses and messages that arrive in English (from the site or the device)
// while the app shows Arabic. Isolating them keeps their punctuation and digits
// at the right end ("password is incorrect." rather than ".password is incorrect").

const FSI = '\u2068'; // first strong isolate
const PDI = '\u2069'; // pop directional isolate

/** Shows its text isolated, in the direction of its own first strong letter. */
export function Bdi({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <bdi dir="auto" className={className}>
      {children}
    </bdi>
  );
}

/**
 * The text isolated with Unicode marks, for places that take plain text only
 * (toasts, alerts, attributes, text joined into a message). Empty stays empty.
 */
export function isolate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return `${FSI}${text}${PDI}`;
}

/** The text without the isolation marks `isolate` adds (for comparing and copying). */
export function stripIsolation(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
