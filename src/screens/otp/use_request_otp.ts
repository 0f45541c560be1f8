import { useEffect, useState } from 'react';
import { platform, type CredentialsProblem } from '../../platform';
import { useIsOpen } from '../helpers/use_first_load';

/** What the request screen says, in place of sending a code, where this browser cannot keep a sign-in. */
export const SIGN_IN_UNSAFE: Record<CredentialsProblem, string> = {
  insecureContext:
    'This browser cannot keep your sign-in safe at this address, so no code is sent from here. ' +
    'Open the app from its secure (https) address to sign in.',
  noStorage:
    'This browser keeps no data for this site, so it cannot keep your sign-in and no code is sent. ' +
    'Allow this site to store data (private browsing may not), then open the app again.',
};

/**
 * Whether this device can keep the token that a verified code brings, asked once as the screen opens: a
 * code the server accepts is spent, so it is not asked for where the token would be lost. `checked`
 * settles with the answer, for a tap that comes before it. A check that itself fails cannot tell and lets
 * the request go; a token that then cannot be kept is said as this device's failure.
 */
export function useCredentialsCheck(): {
  problem: CredentialsProblem | undefined;
  checked: Promise<CredentialsProblem | undefined>;
} {
  const [checked] = useState(() =>
    platform()
      .credentials.check()
      .catch(() => undefined),
  );
  const [problem, setProblem] = useState<CredentialsProblem>();
  const isOpen = useIsOpen();
  useEffect(() => {
    void checked.then((found) => {
      if (isOpen()) setProblem(found);
    });
  }, [checked, isOpen]);
  return { problem, checked };
}
