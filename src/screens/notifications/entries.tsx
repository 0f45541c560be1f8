import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { Fonts, fontStack } from '../../helpers/fonts';
import { markAsRead } from '../../helpers/notification';
import { storageUrl } from '../../helpers/vars';
import { isJsonMap } from '../../models/decode';
import { Post } from '../../models/post';
import { User } from '../../models/user';
import type { UserNotification } from '../../models/user_notification';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useNavigator } from '../../platform/navigator';
import { timeAgo } from './relative_time';

/** What sets the three kinds of entry apart; everything else about a row is shared. */
interface EntryKind {
  /** The member of the notification's `data` that holds the user who acted. */
  actorKey: 'user' | 'follower';
  action: string;
  /** For the kinds about a post, what the actor did to it: the row then ends with its picture, which opens it. */
  didToPost?: string;
  dense: boolean;
}

const kinds = {
  postCreated: { actorKey: 'user', action: 'added a new post.', didToPost: 'added', dense: true },
  postLiked: { actorKey: 'user', action: 'liked your post.', didToPost: 'liked', dense: false },
  userFollowed: { actorKey: 'follower', action: 'started following you.', dense: true },
} satisfies Record<string, EntryKind>;

const UNREAD = '#EEEEEE';
const READ = '#FFFFFF';
const AVATAR = 40;
const THUMBNAIL = 48;

/** A record of the notification's `data` decoded, or unset when it is missing or not a record of that type. */
function decoded<T>(
  data: UserNotification['data'],
  key: string,
  decode: (json: unknown) => T,
): T | undefined {
  const json = data?.[key];
  if (!isJsonMap(json)) return undefined;
  try {
    return decode(json);
  } catch {
    return undefined;
  }
}

/** A post picture fetched straight from the network; nothing stands in while it loads or when it fails. */
function PostPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={storageUrl(url)}
      alt=""
      width={THUMBNAIL}
      height={THUMBNAIL}
      style={{ objectFit: 'cover', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

function Entry({ notification, kind }: { notification: UserNotification; kind: EntryKind }) {
  const navigator = useNavigator();
  const actor = decoded(notification.data, kind.actorKey, User.fromMap);
  // Without the user who acted the row has nothing to show and nowhere to lead.
  if (actor === undefined) return null;
  const withPost = kind.didToPost !== undefined;
  const post = withPost ? decoded(notification.data, 'post', Post.fromMap) : undefined;
  // The post page is given the user whose name the row shows.
  const guestUser = withPost ? decoded(notification.data, 'user', User.fromMap) : undefined;
  const read = notification.readAt !== undefined;

  const openProfile = () => {
    markAsRead(notification);
    void navigator.push('/view_profile', { shouldPop: true, user: actor });
  };
  const openPost = () => {
    markAsRead(notification);
    void navigator.push('/show_post', { post, guestUser });
  };

  const name = actor.name ?? '';
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', width: '100%', bgcolor: read ? READ : UNREAD }}
    >
      <ListItemButton dense={kind.dense} onClick={openProfile} sx={{ flex: 1, minWidth: 0 }}>
        <ListItemAvatar>
          <CachedNetworkImage
            imageUrl={actor.avatar ? storageUrl(actor.avatar) : ''}
            width={AVATAR}
            height={AVATAR}
            fit="cover"
            style={{ borderRadius: '50%' }}
          />
        </ListItemAvatar>
        <ListItemText
          primary={`${name} ${kind.action}`}
          secondary={timeAgo(notification.createdAt)}
          slotProps={{
            primary: { noWrap: true, sx: { fontFamily: fontStack(Fonts.titilliumWebSemiBold) } },
            secondary: { sx: { fontFamily: fontStack(Fonts.titilliumWebRegular) } },
          }}
        />
      </ListItemButton>
      {post !== undefined && (
        <ButtonBase
          aria-label={`Open the post ${name} ${kind.didToPost}`}
          onClick={openPost}
          sx={{ width: THUMBNAIL, height: THUMBNAIL, mx: 2, flexShrink: 0 }}
        >
          {post.url && <PostPicture url={post.url} />}
        </ButtonBase>
      )}
    </Box>
  );
}

/** Someone the user follows added a new post. */
export function PostCreated({ notification }: { notification: UserNotification }) {
  return <Entry notification={notification} kind={kinds.postCreated} />;
}

/** Someone liked one of the user's posts. */
export function PostLiked({ notification }: { notification: UserNotification }) {
  return <Entry notification={notification} kind={kinds.postLiked} />;
}

/** Someone started following the user. */
export function UserFollowed({ notification }: { notification: UserNotification }) {
  return <Entry notification={notification} kind={kinds.userFollowed} />;
}
