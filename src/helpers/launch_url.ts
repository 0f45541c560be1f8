import { platform } from '../platform';

/** Opens an outside address (web page, mail, store listing, messenger link) when the device can. */
export async function launchURL(url: string): Promise<void> {
  const urls = platform().urls;
  if (!(await urls.canOpen(url))) throw new Error(`Could not launch ${url}`);
  // A window the browser blocked, say: nothing was opened, which is no success either.
  if (!(await urls.open(url))) throw new Error(`Could not launch ${url}`);
}
