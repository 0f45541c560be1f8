// The sources of every screen module, as text.
const sources = import.meta.glob<string>(['../**/*.tsx', '!../**/*.test.tsx'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/**
 * The m flag lets the marker match any whole unindented line; without a g flag, test() carries no
 * position from one source to the next.
 */
const MARKER = /^export const placeholder = true;$/m;

describe('screens', () => {
  it('have no stand-in left in place of a real screen', () => {
    const remaining = Object.entries(sources)
      .filter(([, text]) => MARKER.test(text))
      .map(([path]) => path.replace(/^\.\.\//, ''))
      .sort();
    expect(remaining).toEqual([]);
  });
});
