import Box from '@mui/material/Box';
import { storageUrl } from '../helpers/vars';
import { CachedNetworkImage, ImageErrorIcon } from '../platform/cached_network_image';

/** A user's stored picture cut to a circle, or the error view when the user has none. */
export function RoundAvatar({ path, size }: { path: string | undefined; size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {path ? (
        <CachedNetworkImage imageUrl={storageUrl(path)} width={size} height={size} fit="cover" alt="" />
      ) : (
        <ImageErrorIcon />
      )}
    </Box>
  );
}
