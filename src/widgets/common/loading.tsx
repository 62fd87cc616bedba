import { useS } from '../../generated/l10n';
import './common.css';

/**
 * The loading view every wait shows: twelve fading dots on a circle, 30 px
 * across, in the theme's primary colour, one cycle every 1200 ms, centred in
 * the space it is given; it is named "Loading..." unless given a name.
 */
export function LoadingWidget({ label, className }: { label?: string; className?: string }) {
  const s = useS();
  return (
    <div className={className ? `app-loading ${className}` : 'app-loading'} role="progressbar" aria-busy="true" aria-label={label || s.loading}>
      <span className="app-fading-circle" aria-hidden="true">
        {Array.from({ length: 12 }, (_, i) => (
          <span key={i} className="app-fading-dot" style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) * 100}ms` }} />
        ))}
      </span>
    </div>
  );
}

/** The loading view (the name the screens use for it). */
export const kLoadingWidget = (label?: string) => <LoadingWidget label={label} />;
