// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isServerPicture, mayStore, validUntil } from './picture_rules';

/**
 * A whole number of seconds, since HTTP dates carry no milliseconds: a date built from it parses
 * back to exactly the same moment.
 */
const NOW = 1_000_000;
const APP = 'http://127.0.0.1:4173';

describe('picture rules', () => {
  // Ninety seconds ahead of the check; against a Date thirty seconds before it, the lifetime is 90
  // + 30 = 120 seconds.
  const EXPIRES = new Date(NOW + 90_000).toUTCString();
  // NOW means already stale, so the server is asked first; undefined means no lifetime was given
  // at all.
  it.each([
    ['public, max-age=3600', {}, NOW + 3_600_000],
    ['max-age="60", must-revalidate', {}, NOW + 60_000],
    ['max-age=0', {}, NOW],
    ['no-cache', {}, NOW],
    ['max-age=60', { Expires: EXPIRES }, NOW + 60_000],
    // Expires counts from the answer's own Date where it can be read, else from the check.
    [null, { Expires: EXPIRES, Date: new Date(NOW - 30_000).toUTCString() }, NOW + 120_000],
    [null, { Expires: EXPIRES }, NOW + 90_000],
    [null, { Expires: new Date(NOW - 60_000).toUTCString() }, NOW],
    [null, { Expires: '0' }, NOW],
    // No lifetime of its own: shown from the copy and asked again behind it.
    ['public', {}, undefined],
    [null, {}, undefined],
  ])('Cache-Control %s with %o keeps a picture valid until %s', (control, more, until) => {
    // A null control leaves the header out, because Headers would turn null into the text "null".
    const headers = new Headers({ ...(control === null ? {} : { 'Cache-Control': control }), ...more });
    expect(validUntil(headers, NOW)).toBe(until);
  });

  // The directive counts in either letter case but only as a whole word, so "no-storey" does not
  // match.
  it.each([
    ['no-store', false],
    ['private, NO-STORE', false],
    ['max-age=60', true],
    ['no-storey', true],
  ])('Cache-Control %s may be stored: %s', (control, stored) => {
    expect(mayStore(new Headers({ 'Cache-Control': control }))).toBe(stored);
  });

  // A "/storage/" path is enough on its own, even on the app's origin; elsewhere both an image
  // destination and another origin are needed.
  it.each([
    ['http://127.0.0.1:8787/storage/avatars/1.png', 'image', true],
    ['http://127.0.0.1:8787/storage/avatars/1.png', '', true],
    ['https://photos.example/p/9.jpg', 'image', true],
    ['https://photos.example/p/9.jpg', '', false],
    [`${APP}/assets/images/man.png`, 'image', false],
    [`${APP}/storage/posts/1.jpg`, 'image', true],
    ['http://127.0.0.1:8787/api/getAuthUser', '', false],
  ] as const)('%s asked for as "%s" is a server picture: %s', (address, destination, picture) => {
    expect(isServerPicture(new URL(address), destination, APP)).toBe(picture);
  });
});
