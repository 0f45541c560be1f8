// @vitest-environment node
import { Group } from '../models/group';
import { rejection, mockApiServer, type Reply } from '../test';
import { GroupBloc } from './group_bloc';

const api = mockApiServer();

/**
 * Builds a holder from id and name pairs without a request. Ids may repeat, which the tests below
 * use to check that every matching entry is treated.
 */
function holding(...groups: [number, string][]) {
  const bloc = new GroupBloc();
  bloc.setState({ groups: groups.map(([id, name]) => new Group({ id, name })) });
  return bloc;
}

const names = (bloc: GroupBloc) => bloc.groups.map((g) => g.name);

describe('GroupBloc', () => {
  it('createGroup appends to the held list itself and completes with the held record', async () => {
    const bloc = holding([1, 'Desk']);
    // Kept before the call so that the identity check below can tell an append in place from a new
    // list with the same contents.
    const list = bloc.groups;
    api.reply('/api/groups/create', { body: { group: { id: 2, name: 'Gym' } } });
    const created = await bloc.createGroup('Gym', 'Lifting', 'groups/2.png');
    expect(bloc.groups).toBe(list);
    expect(names(bloc)).toEqual(['Desk', 'Gym']);
    // Identity again: the caller gets the very record that is in the list, not an equal copy.
    expect(created).toBe(bloc.groups[1]);
    expect(api.bodies('/api/groups/create')).toEqual([
      { name: 'Gym', description: 'Lifting', photo: 'groups/2.png' },
    ]);
  });

  // Each row holds the name, the call, its path, the request body expected and what the call
  // completes with: the replaced group or the whole held list. An undefined photo has to reach the
  // server as an explicit null.
  const replacements: [string, (b: GroupBloc) => Promise<unknown>, string, unknown, 'group' | 'list'][] = [
    [
      'editGroup',
      (b) => b.editGroup(1, 'New', 'd', undefined),
      '/api/groups/edit',
      { groupId: 1, name: 'New', description: 'd', photo: null },
      'group',
    ],
    [
      'addParticipants',
      (b) => b.addParticipants(1, [7, 8]),
      '/api/groups/add-participants',
      { groupId: 1, participants: [7, 8] },
      'group',
    ],
    [
      'removeParticipants',
      (b) => b.removeParticipants(1, 7),
      '/api/groups/remove-participants',
      { groupId: 1, userId: 7 },
      'list',
    ],
  ];

  describe.each(replacements)('%s', (_name, call, path, body, result) => {
    it("puts the answer's group in place of every entry with its id, in a new list", async () => {
      // Id 1 is held twice, so replacing only the first match would leave 'Old copy' behind and
      // fail the names check.
      const bloc = holding([1, 'Old'], [2, 'Other'], [1, 'Old copy']);
      const list = bloc.groups;
      api.reply(path, { body: { group: { id: 1, name: 'New' } } });
      const outcome = await call(bloc);
      expect(bloc.groups).not.toBe(list);
      expect(names(bloc)).toEqual(['New', 'Other', 'New']);
      // The list taken before the call still has its old records, so the change was made neither
      // to that array nor to its entries.
      expect(list.map((g) => g.name)).toEqual(['Old', 'Other', 'Old copy']);
      // With two entries replaced, the group handed back is the first of them.
      expect(outcome).toBe(result === 'group' ? bloc.groups[0] : bloc.groups);
      expect(api.bodies(path)).toEqual([body]);
    });

    it("adds nothing when the answer's id matches no entry", async () => {
      const bloc = holding([2, 'Other']);
      api.reply(path, { body: { group: { id: 9, name: 'Unknown' } } });
      await call(bloc);
      expect(names(bloc)).toEqual(['Other']);
    });
  });

  describe.each([
    ['deleteGroup', (b: GroupBloc) => b.deleteGroup(1, 5), '/api/groups/delete'],
    ['exitGroup', (b: GroupBloc) => b.exitGroup(1, 5), '/api/groups/exit'],
  ])('%s', (_name, call, path) => {
    it('removes every entry with that id from the held list, whatever the answer holds', async () => {
      const bloc = holding([1, 'Gone'], [2, 'Stays'], [1, 'Gone too']);
      // Here the same array must survive, unlike the replacing operations above: the call resolves
      // to this very list with both entries of id 1 taken out.
      const list = bloc.groups;
      api.reply(path, { body: {} });
      await expect(call(bloc)).resolves.toBe(list);
      expect(names(bloc)).toEqual(['Stays']);
      expect(api.bodies(path)).toEqual([{ groupId: 1, userId: 5 }]);
    });

    it.each<[string, Reply]>([
      ['rejected', rejection('groupId', 'Not yours.')],
      ['unanswered', 'noAnswer'],
    ])('keeps the group when %s', async (_n, reply) => {
      const bloc = holding([1, 'Kept']);
      api.reply(path, reply);
      // A failed call does not reject. It resolves to undefined, which callers can tell from the
      // list they get on success.
      await expect(call(bloc)).resolves.toBeUndefined();
      expect(names(bloc)).toEqual(['Kept']);
    });
  });

  it('a rejected createGroup stores the map, and the next operation clears it', async () => {
    const bloc = holding([1, 'Desk']);
    api.reply('/api/groups/create', rejection('name', 'The name is required.'));
    await expect(bloc.createGroup('', '', undefined)).resolves.toBeUndefined();
    // A refusal still ends with loaded set to true, so that flag alone does not say the operation
    // succeeded; the error has to be looked at too.
    expect(bloc).toMatchObject({
      loading: false,
      loaded: true,
      error: { errors: { name: ['The name is required.'] } },
    });
    expect(names(bloc)).toEqual(['Desk']);
    api.reply('/api/groups/get', { body: { groups: [] } });
    // Deliberately not awaited yet: the next line checks that the old error is gone as soon as the
    // operation starts, before its answer is in.
    const loading = bloc.getGroups();
    expect(bloc.error).toBeUndefined();
    await loading;
    expect(bloc.groups).toEqual([]);
  });

  it('reads the held list when the answer arrives, so overlapping changes add up', async () => {
    const bloc = holding([1, 'Desk'], [2, 'Gym']);
    // The create is held open while the delete runs from start to end. Waiting for its arrival
    // makes sure the request was sent first. The list goes from Desk, Gym to Gym, and then to Gym,
    // Run; a create that worked from a copy taken at its start would bring Desk back.
    const creating = api.hold('/api/groups/create');
    const created = bloc.createGroup('Run', '', undefined);
    await creating.arrived;
    api.reply('/api/groups/delete', { body: {} });
    await bloc.deleteGroup(1, 5);
    creating.answer({ body: { group: { id: 3, name: 'Run' } } });
    await created;
    expect(names(bloc)).toEqual(['Gym', 'Run']);
  });

  describe('a create whose answer was lost', () => {
    // The awaited result of a create is undefined on failure, so the details are taken from the
    // outcome on the returned promise. Anything but a lost answer gives the string, which keeps it
    // from passing for the undefined that means nothing was found.
    const readBackValue = async (created: ReturnType<GroupBloc['createGroup']>) => {
      const { failure } = await created.outcome;
      return failure?.kind === 'noAnswer' ? failure.readBack?.value : 'not read back';
    };

    // Each row gives what the server holds afterwards and the id that should be found. In the
    // first, id 2 has the right name but was held before the call, so id 3 is the new one, and the
    // space at the end of its name does not prevent the match.
    it.each<[string, { id: number; name: string }[], number | undefined]>([
      [
        'made it: the new group of that name',
        [
          { id: 1, name: 'Desk' },
          { id: 2, name: 'Gym' },
          { id: 3, name: 'Gym ' },
        ],
        3,
      ],
      [
        'did not make it: a group of that name held before is not it',
        [
          { id: 1, name: 'Desk' },
          { id: 2, name: 'Gym' },
        ],
        undefined,
      ],
      [
        'made another group meanwhile, of another name',
        [
          { id: 2, name: 'Gym' },
          { id: 4, name: 'Run' },
        ],
        undefined,
      ],
    ])('loads the groups again; the server %s', async (_, server, made) => {
      // A group named Gym is already held, so the name alone cannot identify the one just created.
      const bloc = holding([1, 'Desk'], [2, 'Gym']);
      api.reply('/api/groups/create', 'noAnswer');
      // The list answer wraps each record in an object with a group field, so the rows are wrapped
      // here to match.
      api.reply('/api/groups/get', { body: { groups: server.map((group) => ({ group })) } });
      const found = await readBackValue(bloc.createGroup('Gym', '', 'g.png'));
      // The held groups become what the server answered, even when nothing is found: in the last
      // row Desk goes and Run comes in, leaving ids 2 and 4.
      expect(bloc.groups.map((g) => g.id)).toEqual(server.map((g) => g.id));
      if (made === undefined) expect(found).toBeUndefined();
      else expect(found).toBe(bloc.groups.find((g) => g.id === made));
    });

    it('finds nothing when the groups cannot be read either, and keeps the held ones', async () => {
      const bloc = holding([1, 'Desk']);
      api.reply('/api/groups/create', 'noAnswer');
      api.reply('/api/groups/get', 'noAnswer');
      // Undefined here still means the failure was a lost answer, with no group to offer. The
      // failed reload must not empty the list, which the next line checks.
      expect(await readBackValue(bloc.createGroup('Gym', '', 'g.png'))).toBeUndefined();
      expect(names(bloc)).toEqual(['Desk']);
    });
  });
});
