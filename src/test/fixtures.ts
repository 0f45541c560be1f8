/** A user record as the server sends it inside posts and likes. */
export const userJson = (id: number, name: string, city = 'Mumbai') => ({
  id,
  name,
  avatar: `avatars/${id}.png`,
  city: { id: 1, name: city },
});

/** A user record with its status and level, as the server sends a group's members and the ranked users. */
export const memberJson = (id: number, name: string, city = 'Mumbai') => ({
  ...userJson(id, name, city),
  status: 1,
  level: { id, level: id % 10, points: 10 * id },
});

export const asha = memberJson(1, 'Asha Verma');
export const ravi = memberJson(2, 'Ravi Kumar', 'Pune');
export const meera = memberJson(3, 'Meera Shah');

/** A group as the server sends it, with the members in the order given. */
export function groupJson(
  id: number,
  name: string,
  {
    owner = asha,
    members = [asha, ravi],
    description = 'Early risers.' as string | null,
    createdAt = '2024-03-05T08:15:00.000000Z' as string | undefined,
  } = {},
) {
  return {
    id,
    name,
    photo: `groups/${id}.png`,
    description,
    status: 1,
    owner,
    subscriptions: members.map((m, i) => ({
      id: 100 * id + i,
      groupId: id,
      subscriberId: m.id,
      isAdmin: m.id === owner.id,
      subscriber: m,
    })),
    created_at: createdAt,
  };
}

/** `count` likes by users 100, 101, ... as the server sends them. */
export const likesJson = (count: number, postId = 5) =>
  Array.from({ length: count }, (_, i) => ({ id: 900 + i, postId, user: userJson(100 + i, `Liker ${i}`) }));
