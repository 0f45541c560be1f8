import { storageUrl } from '../../helpers/vars';
import type { Group } from '../../models/group';
import type { User } from '../../models/user';
import { CachedNetworkImage, ImageErrorIcon } from '../../platform/cached_network_image';

/**
 * The group with the id of `group` as the holder has it now, so an edit, a change of members or a removal
 * made elsewhere shows at once; undefined once it has left the list.
 */
export function lookUpGroup(groups: readonly Group[], group: Group | undefined): Group | undefined {
  if (group?.id === undefined) return undefined;
  return groups.find((g) => g.id === group.id);
}

/** A stored picture in a circle; a missing path shows the error view at once instead of asking for nothing. */
export function CirclePicture({ path, size }: { path: string | undefined; size: number }) {
  const circle = { width: size, height: size, borderRadius: '50%' };
  if (!path) {
    return (
      <span style={{ ...circle, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageErrorIcon />
      </span>
    );
  }
  return (
    <CachedNetworkImage
      imageUrl={storageUrl(path)}
      width={size}
      height={size}
      fit="cover"
      alt=""
      style={circle}
    />
  );
}

/** The signed-in user owns the group; a user or owner without an id owns nothing. */
export function isOwner(user: User | undefined, group: Group | undefined): boolean {
  return user?.id !== undefined && user.id === group?.owner?.id;
}
