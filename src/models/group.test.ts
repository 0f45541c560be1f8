/*
 * Checks that a group list is unwrapped element by element, and that a failure names the exact
 * place that broke.
 */
import { DecodeError } from './decode';
import { Group } from './group';

describe('Group.fromList', () => {
  it('unwraps every group from its `group` member', () => {
    const groups = Group.fromList([{ group: { id: 3 } }, { group: { id: 4, name: 'Runners' }, extra: 1 }]);
    expect(groups).toStrictEqual([new Group({ id: 3 }), new Group({ id: 4, name: 'Runners' })]);
  });

  it.each([
    ['a group given directly', [{ id: 3 }], 'Group[0].group'],
    ['a wrapper holding text', [{ group: 'Runners' }], 'Group[0].group'],
    ['a bad field of a wrapped group', [{ group: { id: 3 } }, { group: { id: '4' } }], 'Group[1].group.id'],
    ['no array', undefined, 'Group'],
  ])('fails on %s', (_label, json, where) => {
    // The error is caught and returned because its path is checked as well as its class; if
    // nothing is thrown, failure is undefined and the instance check fails.
    const failure = (() => {
      try {
        Group.fromList(json);
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path.join('.')).toBe(where);
  });
});
