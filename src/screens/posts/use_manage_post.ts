import { useState } from 'react';
import { Post } from '../../models/post';
import { useNavigator } from '../../platform/navigator';
import { PostBloc } from '../../providers/post_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { usePictureForm } from '../helpers/use_picture_form';
import { useTextController } from '../users/editable_form_field';

/** The stored picture a post has until the user uploads one. */
export const DEFAULT_PHOTO = 'default.jpeg';

/**
 * The post editor's form (its description and stored photo name), the photo's upload and the save: an
 * edit closes with the saved post, a new post closes with nothing.
 */
export function useManagePost(post: Post | undefined) {
  const users = useHolder(UserBloc);
  const posts = useHolder(PostBloc);
  const navigator = useNavigator();
  const form = usePictureForm();
  const { api } = form;
  const description = useTextController(post?.description ?? '');
  const [photo, setPhoto] = useState(post?.url ?? DEFAULT_PHOTO);
  const editing = post !== undefined;

  const save = (postBloc: PostBloc) => {
    const text = description.text;
    return form.save<Post | Post[]>({
      send: ({ answered }) =>
        answered<Post | Post[] | undefined>(
          post ? postBloc.editPost(post.id!, text, photo) : postBloc.createPost(text, photo, users.user?.id),
          ['description'],
        ),
      creates: post
        ? undefined
        : { sent: JSON.stringify([text, photo]), made: (held) => (held instanceof Post ? held : undefined) },
      onSaved: (saved) => navigator.pop(editing ? saved : undefined),
    });
  };

  return {
    editing,
    description,
    photo,
    loading: posts.loading,
    error: posts.error,
    uploadPhoto: () =>
      void form.uploadPicture((picture, steps) => steps.answeredCall(api.uploadPostImage(picture)), setPhoto),
    save: () => void save(posts),
  };
}
