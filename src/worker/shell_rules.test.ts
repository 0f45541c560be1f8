/*
 * Runs a table of addresses through `shellFileKind`, each with a scope and the kind expected,
 * while the app's origin stays the same. Rows under `/` and `/nivra/` show that the scope decides
 * too: `/assets/tabs-BCpNporv.js` is undefined for the scope `/nivra/`, because its path does not
 * begin with `/nivra/assets/`.
 */
import { shellFileKind } from './shell_rules';

describe('shellFileKind', () => {
  const origin = 'https://app.example';
  it.each([
    ['https://app.example/assets/index-CF6AIs6N.js', '/', 'hashed'],
    ['https://app.example/assets/titillium-web-latin-400-normal-BmGsO8Gb.woff2', '/', 'hashed'],
    ['https://app.example/assets/drawer-B5nDiXJc.js?retry=2', '/', 'hashed'],
    ['https://app.example/assets/images/intro/2.png', '/', 'plain'],
    ['https://app.example/nivra/assets/tabs-BCpNporv.js', '/nivra/', 'hashed'],
    // Outside the app's own files: the page, the worker, another scope, another origin, the server's pictures.
    ['https://app.example/index.html', '/', undefined],
    ['https://app.example/app_worker.js', '/', undefined],
    ['https://app.example/assets/tabs-BCpNporv.js', '/nivra/', undefined],
    ['https://cdn.example/assets/index-CF6AIs6N.js', '/', undefined],
    ['https://app.example/storage/avatars/user-1.svg', '/', undefined],
  ])('%s under %s is %s', (url, scope, kind) => {
    expect(shellFileKind(new URL(url), origin, scope)).toBe(kind);
  });
});
