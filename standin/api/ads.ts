/*
 * Checks the type of a reported ad impression and confirms it; no row is written.
 */
import { signedIn, type Operation } from '../operation';
import { Checker } from '../validate';

export const adOperations: Operation[] = [
  signedIn('/api/ads/impression', ({ body }) => {
    const check = new Checker(body);
    check.string('type', { max: 50 });
    check.done();
    return { message: 'Impression recorded.' };
  }),
];
