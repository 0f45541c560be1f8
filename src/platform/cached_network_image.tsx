import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * The animation a picture from the server shows while it loads; a vector, so it stays sharp at every size
 * and device scale a picture is shown at.
 */
export const LOADING_PICTURE = `${import.meta.env.BASE_URL}assets/images/loading.svg`;

export interface CachedNetworkImageProps {
  imageUrl: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  /** Applied to the box that holds the picture, its placeholder or its error view. */
  style?: CSSProperties;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
}

/** The standard error view: a circled exclamation mark. */
export function ImageErrorIcon({ size = 24, color = '#B00020' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="Picture not available">
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="11" y="6" width="2" height="8" fill="#FFFFFF" />
      <rect x="11" y="16" width="2" height="2" fill="#FFFFFF" />
    </svg>
  );
}

type Status = 'loading' | 'loaded' | 'error';

function CachedImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  alt = '',
  style,
  placeholder,
  errorWidget,
}: CachedNetworkImageProps) {
  const [status, setStatus] = useState<Status>(imageUrl ? 'loading' : 'error');

  const fill: CSSProperties = { width: '100%', height: '100%', objectFit: fit };
  // While it loads the picture lies under the placeholder, still laid out: a lazy picture that takes no
  // room would never be asked for.
  const hidden: CSSProperties = { position: 'absolute', top: 0, left: 0, opacity: 0 };
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flexShrink: 0,
        width,
        height,
        ...style,
      }}
    >
      {status === 'loading' &&
        (placeholder ?? <img src={LOADING_PICTURE} alt="" style={{ ...fill, objectFit: 'cover' }} />)}
      {status === 'error' && (errorWidget ?? <ImageErrorIcon />)}
      {status !== 'error' && (
        <img
          src={imageUrl}
          alt={alt}
          loading="lazy"
          decoding="async"
          style={status === 'loaded' ? { ...fill, display: 'block' } : { ...fill, ...hidden }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
        />
      )}
    </span>
  );
}

/**
 * A picture from the network, kept by the app's service worker, with the loading animation until it is
 * ready and an error view when it cannot be had. A new address starts over with its own placeholder.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  return <CachedImage key={props.imageUrl} {...props} />;
}
