// The sources of every screen module, as text.
const sources = import.meta.glob<string>(['../**/*.tsx', '!../**/*.test.tsx'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const MARKER = /^export const placeholder = true;$/m;

describe('screens still standing in for the real ones', () => {
  it('lists every file marked as a placeholder', () => {
    const remaining = Object.entries(sources)
      .filter(([, text]) => MARKER.test(text))
      .map(([path]) => path.replace(/^\.\.\//, ''))
      .sort();
    console.log(
      remaining.length
        ? `Placeholder screens still in place (${remaining.length}):\n  ${remaining.join('\n  ')}`
        : 'No placeholder screens remain.',
    );
    // A placeholder still exports its screen, so the routes and tabs that lead to it keep working.
    for (const path of remaining) expect(sources[`../${path}`]).toMatch(/export function [A-Z]\w*\(/);
  });
});
