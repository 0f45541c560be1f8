// Library code that the app's own use never runs, left out of the build so that every start loads less.
import { sep } from 'node:path';
import type { Plugin } from 'vite';

const NO_THEME_VARIABLES = '\0no-theme-variables';

/**
 * - The toolkit's `createTheme` brings its CSS-variable theme builder with it, though it only calls it for a
 *   theme made with `cssVariables`, which this app never asks for: in the build it is a stub that says so.
 * - The styling library's import of `hoist-non-react-statics` is a bare one, left behind by a helper the app
 *   does not use; the package does nothing when loaded, so a bare import of it is dropped.
 * Builds only: the development server and the unit tests run the libraries whole.
 */
export function leanLibraries(): Plugin {
  return {
    name: 'lean-libraries',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (
        source === './createThemeWithVars.mjs' &&
        importer?.endsWith(`${sep}@mui${sep}material${sep}styles${sep}createTheme.mjs`)
      )
        return NO_THEME_VARIABLES;
      if (source !== 'hoist-non-react-statics') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    },
    load(id) {
      if (id !== NO_THEME_VARIABLES) return null;
      return (
        'export default function createThemeWithVars() {\n' +
        "  throw new Error('This build leaves out the toolkit\\'s CSS theme variables: make themes without cssVariables.');\n" +
        '}\n'
      );
    },
  };
}
