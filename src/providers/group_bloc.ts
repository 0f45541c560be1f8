import { Group } from '../models/group';
import type { ApiProvider } from '../resources/api_provider';
import {
  ServerStateHolder,
  readAnswer,
  removeById,
  replacedById,
  requiredList,
  requiredRecord,
  type Performed,
} from './state_holder';

interface GroupState {
  /** The user's groups: the order of the last load, then the groups created since. */
  groups: Group[];
}

/**
 * The signed-in user's groups and the seven group operations. The group screens look their group up
 * here by id, so every change puts the server's new record into `groups`.
 */
export class GroupBloc extends ServerStateHolder<GroupState> implements GroupState {
  readonly groups: Group[] = [];

  constructor(api?: ApiProvider) {
    super(['groups'], api);
  }

  reset(): void {
    this.resetTo({ groups: [] });
  }

  /** Replaces the list with the server's; completes with the new list. */
  getGroups(): Performed<Group[] | undefined> {
    return this.change(
      (api) => api.getGroups(),
      (answer) => {
        const groups = requiredList(readAnswer(answer), 'groups', Group);
        return { groups, result: groups };
      },
      { isLoad: true },
    );
  }

  /**
   * Appends the created group to the held list and completes with it. A create whose answer was lost loads
   * the groups again; its read-back gives the group the server made meanwhile (one not held before, of
   * that name), or no value.
   */
  createGroup(name: string, description: string, photo: string | undefined): Performed<Group | undefined> {
    const held = new Set(this.groups.map((group) => group.id));
    return this.change(
      (api) => api.createGroup(name, description, photo),
      (answer) => {
        const group = requiredRecord(readAnswer(answer), 'group', Group);
        this.groups.push(group);
        return { groups: this.groups, result: group };
      },
      {
        readBack: async () =>
          (await this.getGroups())?.find(
            (group) => group.id !== undefined && !held.has(group.id) && group.name?.trim() === name.trim(),
          ),
      },
    );
  }

  editGroup(
    groupId: number,
    name: string,
    description: string,
    photo: string | undefined,
  ): Performed<Group | undefined> {
    return this.replaceGroup((api) => api.editGroup(groupId, name, description, photo), 'group');
  }

  addParticipants(groupId: number, participants: number[]): Performed<Group | undefined> {
    return this.replaceGroup((api) => api.addParticipants(groupId, participants), 'group');
  }

  /**
   * Completes with the whole new list, not the changed group. A lost answer loads the groups again, so the
   * page shows the members the server holds (a second removal would be refused).
   */
  removeParticipants(groupId: number, userId: number): Performed<Group[] | undefined> {
    return this.replaceGroup(
      (api) => api.removeParticipants(groupId, userId),
      'list',
      () => this.getGroups(),
    );
  }

  deleteGroup(groupId: number, userId: number): Performed<Group[] | undefined> {
    return this.removeGroup((api) => api.deleteGroup(groupId, userId), groupId);
  }

  /** The user leaves the group, which leaves the list. */
  exitGroup(groupId: number, userId: number): Performed<Group[] | undefined> {
    return this.removeGroup((api) => api.exitGroup(groupId, userId), groupId);
  }

  /** The answer's group takes the place of every held group with its id, in a new list. */
  private replaceGroup(
    request: (api: ApiProvider) => Promise<unknown>,
    result: 'group',
  ): Performed<Group | undefined>;
  private replaceGroup(
    request: (api: ApiProvider) => Promise<unknown>,
    result: 'list',
    readBack: () => Promise<unknown>,
  ): Performed<Group[] | undefined>;
  private replaceGroup(
    request: (api: ApiProvider) => Promise<unknown>,
    result: 'group' | 'list',
    readBack?: () => Promise<unknown>,
  ): Performed<Group | Group[] | undefined> {
    return this.change(
      request,
      (answer) => {
        const group = requiredRecord(readAnswer(answer), 'group', Group);
        const groups = replacedById(this.groups, group);
        return { groups, result: result === 'group' ? group : groups };
      },
      { readBack },
    );
  }

  /** Whatever the success answer holds, every held group with that id leaves the held list itself. */
  private removeGroup(
    request: (api: ApiProvider) => Promise<unknown>,
    groupId: number,
  ): Performed<Group[] | undefined> {
    return this.change(request, () => {
      return { groups: removeById(this.groups, groupId), result: this.groups };
    });
  }

  /** The shared steps; the held list is read when the answer arrives, so overlapping changes add up. */
  private change<R>(
    request: (api: ApiProvider) => Promise<unknown>,
    apply: (answer: unknown) => { groups: Group[]; result: R },
    { isLoad = false, readBack }: { isLoad?: boolean; readBack?: () => Promise<unknown> } = {},
  ): Performed<R | undefined> {
    return this.perform({
      load: isLoad ? 'groups' : undefined,
      readBack,
      request,
      onAnswer: (answer) => {
        const { groups, result } = apply(answer);
        this.setState({ groups, loading: false, loaded: true });
        return result;
      },
      failure: 'storing',
    });
  }
}
