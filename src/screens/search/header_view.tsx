import type { CSSProperties } from 'react';

/** A section title of the search tab's default view. */
export function HeaderView({ title, style }: { title?: string | null; style?: CSSProperties }) {
  return (
    <div className="search-header-view">
      <h2 style={style}>{title ?? ''}</h2>
    </div>
  );
}
