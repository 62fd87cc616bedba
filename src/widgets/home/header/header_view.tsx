import type { CSSProperties } from 'react';
import { useS } from '../../../generated/l10n';
import { useScreen } from '../common';
import { cutText, ShownText } from '../../common/shown_text';

/**
 * The title of a home row with its optional "See All" link. The row is laid
 * out at half the screen height's width and scaled to the screen width.
 */
export function HeaderView({ name, action, showSeeAll = false }: { name?: string | null; action?: () => void; showSeeAll?: boolean }) {
  const s = useS();
  const { width, height } = useScreen();
  const zoom = width / (height / 2);
  return (
    <div className="home-header-view" style={{ zoom, '--home-zoom': zoom } as CSSProperties}>
      <h2 className="home-header-view-name">
        <ShownText text={name} />
      </h2>
      {showSeeAll && (
        <button type="button" className="home-see-all" aria-label={name ? `${s.seeAll}: ${cutText(name, 80)}` : undefined} onClick={() => action?.()}>
          {s.seeAll}
        </button>
      )}
    </div>
  );
}
