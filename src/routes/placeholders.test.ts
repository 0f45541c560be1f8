import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');
const MARKER = /^export const placeholder = true;$/m;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('screens still standing in for the real ones', () => {
  it('lists every file marked as a placeholder', () => {
    const remaining = sourceFiles(SRC)
      .filter((path) => MARKER.test(readFileSync(path, 'utf8')))
      .map((path) => relative(SRC, path))
      .sort();
    console.log(
      remaining.length
        ? `Placeholder screens still in place (${remaining.length}):\n  ${remaining.join('\n  ')}`
        : 'No placeholder screens remain.',
    );
    // Each placeholder must still be a module of its screen: the marker alone, never the only export.
    for (const path of remaining) {
      expect(readFileSync(join(SRC, path), 'utf8')).toMatch(/export function [A-Z]\w*\(/);
    }
  });
});
