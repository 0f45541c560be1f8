import type { CSSProperties } from 'react';
import { storageUrl } from '../helpers/vars';
import { CachedNetworkImage, ImageErrorIcon } from '../platform/cached_network_image';

// Long lists mount these as they scroll: a plain element with a style kept per size, not a styled box.
const circles = new Map<number, CSSProperties>();
function circle(size: number): CSSProperties {
  let style = circles.get(size);
  if (!style) {
    style = {
      width: size,
      height: size,
      flexShrink: 0,
      borderRadius: '50%',
      overflow: 'hidden',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    };
    circles.set(size, style);
  }
  return style;
}

/** A user's stored picture cut to a circle, or the error view when the user has none. */
export function RoundAvatar({ path, size }: { path: string | undefined; size: number }) {
  return (
    <span style={circle(size)}>
      {path ? (
        <CachedNetworkImage imageUrl={storageUrl(path)} width={size} height={size} fit="cover" alt="" />
      ) : (
        <ImageErrorIcon />
      )}
    </span>
  );
}
