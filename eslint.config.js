import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// The client's layers, lowest first: a module imports from its own layer and the ones below, never from
// one above. Tests and the kits in src/test stand outside the order (they build whole screens from below).
const ROOT = path.dirname(fileURLToPath(import.meta.url));
const APP_ROOT = ['src/main.tsx', 'src/my_app.tsx'];
// The screens the system's layout keeps at the top of src/ (app_bar.tsx, follow.tsx, ...) are screens like
// those in src/screens/: the tab page and the profile page build on them.
const TOP_LEVEL_SCREENS = fs
  .readdirSync(path.join(ROOT, 'src'))
  .filter((name) => /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name))
  .map((name) => `src/${name}`)
  .filter((file) => !APP_ROOT.includes(file));
const LAYERS = [
  // The service worker is a bundle of its own; the platform shares its cache and message names.
  { name: 'platform', paths: ['src/platform', 'src/worker'] },
  { name: 'models and resources', paths: ['src/models', 'src/resources', 'src/atp'] },
  { name: 'providers', paths: ['src/providers'] },
  { name: 'components and helpers', paths: ['src/components', 'src/helpers'] },
  { name: 'screens', paths: ['src/screens', ...TOP_LEVEL_SCREENS] },
  // The route table names every page.
  { name: 'routes', paths: ['src/routes'] },
  { name: 'application', paths: APP_ROOT },
];

// Upward imports that the system's own layout makes, each allowed by name for the one file that makes it.
const BACK_EDGES = [
  {
    // The tab table is a helper by the system's layout, yet it names the five tab pages; they are fetched
    // later, as every other page is.
    file: 'src/helpers/tabs.tsx',
    imports: [
      'src/screens/tabs/timer.tsx',
      'src/screens/tabs/lottery.tsx',
      'src/screens/tabs/home.tsx',
      'src/screens/tabs/main_scoreboard.tsx',
      'src/screens/tabs/user_notifications.tsx',
      'src/screens/deferred_views.tsx',
    ],
  },
  // The server's address and the request time limits are build settings, kept with all the others.
  { file: 'src/resources/api.ts', imports: ['src/helpers/vars.ts'] },
  { file: 'src/resources/client.ts', imports: ['src/helpers/vars.ts'] },
  // A theme section names its text fonts by the family names the font module registers.
  { file: 'src/atp/screens.ts', imports: ['src/helpers/fonts.ts'] },
];

const inside = (file, dir) => file.startsWith(`${dir}/`);

/** One zone per layer and path above it; `allowed` are files above that this file may import all the same. */
function layerZones(allowed = []) {
  const order = LAYERS.map((layer) => layer.name).join(', ');
  const zones = [
    { target: 'src', from: 'src/test', message: 'The test kits serve tests only.' },
    {
      target: 'src',
      from: ['standin', 'e2e', 'scripts'],
      message: 'The app never bundles the stand-in server, the end-to-end tests or the scripts.',
    },
  ];
  LAYERS.forEach((layer, rank) => {
    for (const above of LAYERS.slice(rank + 1))
      for (const from of above.paths.filter((from) => !allowed.includes(from)))
        zones.push({
          target: layer.paths,
          from,
          except: allowed.filter((file) => inside(file, from)).map((file) => path.relative(from, file)),
          message: `The ${layer.name} layer sits below ${above.name}: imports go down the layers (${order}), never up.`,
        });
  });
  return zones;
}

const CLIENT_SOURCES = ['src/**/*.{ts,tsx}'];
const OUTSIDE_THE_ORDER = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/*.d.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-start',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      'public',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended, prettier],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A page's first load names its dependencies as an effect does, and lint checks them the same way.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useFirstLoad$' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: CLIENT_SOURCES,
    ignores: OUTSIDE_THE_ORDER,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/parsers-next': [{ parser: tseslint.parser, extensions: ['.ts', '.tsx'] }],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: layerZones() }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A user's record lists its followers and followings, and each of those holds a user's record. A cycle
    // is reported in every file on it, so one that passes through any other file still fails.
    files: ['src/models/user.ts', 'src/models/follower.ts', 'src/models/following.ts'],
    rules: { 'import-x/no-cycle': 'off' },
  },
  ...BACK_EDGES.map(({ file, imports }) => ({
    files: [file],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: layerZones(imports) }] },
  })),
);
