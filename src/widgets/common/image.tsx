/**
 * The image views every screen uses for a picture address: the network image
 * with its placeholder (and the video variant with a play icon over it), and
 * the circular avatar of blog authors. Caching is the browser's and the
 * service worker's; these views only draw.
 */
import { useState, type CSSProperties, type ReactElement } from 'react';
import { S } from '../../generated/l10n';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, playCircleOutline } from 'ionicons/icons';
import { kPlaceholderImageUrl } from '../../common/config';
import { Tools, type kSize } from '../../common/tools';

/** How a picture fills its box (the CSS names, or the names layouts use). */
export type BoxFit =
  | 'cover'
  | 'contain'
  | 'fill'
  | 'none'
  | 'scale-down'
  | 'scaleDown'
  | 'fitWidth'
  | 'fitHeight';

export interface ToolsImageProps {
  url?: string | null;
  fit?: BoxFit;
  width?: number | string;
  height?: number | string;
  size?: kSize;
  isResize?: boolean;
  isVideo?: boolean;
  /** Accepted for callers that pass them; they have no effect. */
  offset?: unknown;
  tag?: unknown;
  alt?: string;
  className?: string;
}

const kPlaceholderGrey = '#F2F2F2';
// brightness(0) turns every pixel black and keeps its alpha; invert(242/255)
// then lifts black to #F2F2F2: the picture's shape drawn flat light grey.
const kFlatGreyFilter = `brightness(0) invert(${242 / 255})`;
const kPlayIconColor = `rgba(255, 255, 255, ${128 / 255})`;

function objectFit(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case undefined:
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    default:
      return fit;
  }
}

const boxSize = (width?: number | string, height?: number | string): CSSProperties => ({
  ...(width !== undefined ? { width } : {}),
  ...(height !== undefined ? { height } : {}),
});

/** A network picture; the light-grey placeholder for an absent or empty address. */
export function ToolsImage(props: ToolsImageProps): ReactElement {
  const { url, fit, width, height, size, isResize = false, isVideo = false, alt = '', className } = props;
  const address = Tools.imageAddress(url, { isResize, size });

  if (address === null) {
    if (!kPlaceholderImageUrl) {
      return <div className={className} data-placeholder="" style={{ ...boxSize(width, height), backgroundColor: kPlaceholderGrey }} />;
    }
    return (
      <img
        className={className}
        data-placeholder=""
        src={kPlaceholderImageUrl}
        alt={alt}
        loading="lazy"
        decoding="async"
        style={{ ...boxSize(width, height), objectFit: 'cover', filter: kFlatGreyFilter }}
      />
    );
  }

  const picture = (
    <img
      className={isVideo ? undefined : className}
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      style={{ ...boxSize(width, height), objectFit: objectFit(fit), objectPosition: 'center', display: 'block' }}
    />
  );
  if (!isVideo) return picture;

  return (
    <div
      className={className}
      data-video=""
      style={{ ...boxSize(width, height), position: 'relative', backgroundColor: '#000000', overflow: 'hidden' }}
    >
      {picture}
      <IonIcon
        icon={playCircleOutline}
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          margin: 'auto',
          width: 75,
          height: 75,
          fontSize: 75,
          color: kPlayIconColor,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** The same view as a call, for callers that build it from options. */
export function toolsImage(url: string | null | undefined, options: Omit<ToolsImageProps, 'url'> = {}): ReactElement {
  return <ToolsImage url={url} {...options} />;
}

export interface CachedAvatarProps {
  url?: string | null;
  /** Diameter in pixels. */
  size?: number;
  alt?: string;
}

/** A circle avatar of a picture: a spinner while it loads, an error icon when it cannot. */
export function CachedAvatar(props: CachedAvatarProps): ReactElement {
  // A new address starts over from loading.
  return <AvatarView key={props.url ?? ''} {...props} />;
}

function AvatarView({ url, size = 40, alt = '' }: CachedAvatarProps): ReactElement {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(url ? 'loading' : 'error');
  const box: CSSProperties = { width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <span style={box} data-state={state}>
      {state === 'loading' && <IonSpinner name="circular" role="progressbar" aria-label={S.current.loading} style={{ width: size, height: size, '--stroke-width': '4px' } as CSSProperties} />}
      {state === 'error' && <IonIcon icon={alertCircle} aria-label="error" style={{ fontSize: Math.min(size, 24) }} />}
      {url && state !== 'error' && (
        <img
          src={url}
          alt={alt}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
          style={
            state === 'loaded'
              ? { width: size, height: size, borderRadius: '50%', objectFit: 'cover' }
              : { position: 'absolute', width: 0, height: 0, opacity: 0 }
          }
        />
      )}
    </span>
  );
}
