/** How the asymmetric view spreads products over its columns. */

/** Columns for n products: two for every full three, one for a last pair or single. */
export function listItemCount(n: number): number {
  if (n <= 0) return 0;
  if (n % 3 === 0) return (n / 3) * 2;
  return Math.ceil(n / 3) * 2 - 1;
}

/** The product shown by the one-card column at position i (odd). */
export function oddCasesIndex(i: number): number {
  return Math.ceil(i / 2) * 3 - 1;
}

export type AsymmetricColumn =
  | { kind: 'two'; lower: number; upper: number | null }
  | { kind: 'one'; index: number };

/** Which products the column at position i holds, for n products. */
export function columnAt(i: number, n: number): AsymmetricColumn {
  if (i % 2 === 1) return { kind: 'one', index: oddCasesIndex(i) };
  const lower = Math.floor(i / 2) * 3;
  return { kind: 'two', lower, upper: lower + 1 < n ? lower + 1 : null };
}
