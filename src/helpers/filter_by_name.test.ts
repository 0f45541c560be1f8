/*
 * Checks which entries `filterByName` keeps for a filter text, and that it leaves its input list
 * alone.
 */
import { filterByName } from './filter_by_name';

/**
 * The nameless entry counts as an empty name: it stays when nothing is filtered and matches no
 * text.
 */
const items = [{ name: 'Asha Rao' }, { name: 'ravi' }, {}, { name: 'Meera' }];

describe('filterByName', () => {
  it.each([
    ['no filter (null)', null, ['Asha Rao', 'ravi', undefined, 'Meera']],
    ['an empty filter', '', ['Asha Rao', 'ravi', undefined, 'Meera']],
    ['any letter case, anywhere in the name', 'RA', ['Asha Rao', 'ravi', 'Meera']],
    ['a text no name holds', 'zz', []],
  ])('%s', (_, filter, names) => {
    expect(filterByName(items, filter).map((item) => item.name)).toEqual(names);
  });

  it('hands back a list of its own, the caller’s left as it was', () => {
    const shown = filterByName(items, null);
    expect(shown).not.toBe(items);
    expect(shown).toEqual(items);
  });
});
