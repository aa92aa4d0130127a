import { useState } from 'react';

import { showFailure } from '../errorMessage';

/**
 * Whether a request is under way, and a runner that marks it so and shows its
 * failure. The runner resolves true when the request went through.
 */
export function useBusyRequest(): [boolean, (request: () => Promise<unknown>) => Promise<boolean>] {
  const [busy, setBusy] = useState(false);
  const run = async (request: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await request();
      return true;
    } catch (error) {
      showFailure(error);
      return false;
    } finally {
      setBusy(false);
    }
  };
  return [busy, run];
}
