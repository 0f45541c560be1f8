import { failWith } from '../../helpers/action_steps';
import { launchURL } from '../../helpers/launch_url';
import { platform } from '../../platform';

/** Said when there is neither a share sheet nor a clipboard to take the text. */
export const SHARE_FAILED = 'Sharing is not available on this device.';
/** Said when a web page, mail or store address could not be opened. */
export const OPEN_FAILED = 'This could not be opened on this device.';

/** Hands `text` to the share sheet, as a screen's action (`useButtonAction`): a failure is said. */
export async function shareOrSay(text: string): Promise<void> {
  try {
    await platform().share.share(text);
  } catch {
    failWith(SHARE_FAILED);
  }
}

/** Opens an outside address, as a screen's action: an address the device cannot open is said. */
export async function openOrSay(address: string): Promise<void> {
  try {
    await launchURL(address);
  } catch {
    failWith(OPEN_FAILED);
  }
}
