import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from './index';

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
  const [src, setSrc] = useState<string>();
  const [status, setStatus] = useState<Status>(imageUrl ? 'loading' : 'error');

  useEffect(() => {
    if (!imageUrl) return;
    let closed = false;
    let release: (() => void) | undefined;
    platform()
      .images.resolve(imageUrl)
      .then(
        (source) => {
          if (closed) return source.release();
          release = source.release;
          setSrc(source.src);
        },
        () => !closed && setStatus('error'),
      );
    return () => {
      closed = true;
      release?.();
    };
  }, [imageUrl]);

  const fill: CSSProperties = { width: '100%', height: '100%', objectFit: fit };
  return (
    <span
      style={{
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
      {src !== undefined && status !== 'error' && (
        <img
          src={src}
          alt={alt}
          style={{ ...fill, display: status === 'loaded' ? 'block' : 'none' }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
        />
      )}
    </span>
  );
}

/**
 * A picture from the network through the disk cache, with the loading animation until it is ready and an
 * error view when it cannot be had. A new address starts over with its own placeholder.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  return <CachedImage key={props.imageUrl} {...props} />;
}
