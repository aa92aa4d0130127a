import { useCallback, useEffect, useState } from 'react';

import type { FailureHandler } from './feedback';

type Result<T> = { load: () => Promise<T>; attempt: number; value?: T; error?: unknown };

/**
 * Runs `load` (a stable function) when the screen opens, again when it changes or on `reload`;
 * an answer to an earlier run never replaces a later one.
 */
export function useLoaded<T>(load: () => Promise<T>, fail: FailureHandler) {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<Result<T> | null>(null);

  useEffect(() => {
    let isCurrent = true;
    load().then(
      (value) => isCurrent && setResult({ load, attempt, value }),
      (error: unknown) => {
        fail(error);
        if (isCurrent) setResult({ load, attempt, error });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [load, attempt, fail]);

  const isFresh = result?.load === load && result.attempt === attempt;
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  /** Changes the loaded value after a write the server confirmed. */
  const update = useCallback((change: (value: T) => T) => {
    setResult((r) => (r && 'value' in r ? { ...r, value: change(r.value as T) } : r));
  }, []);
  return {
    value: isFresh ? result.value : undefined,
    error: isFresh ? result.error : undefined,
    isLoading: !isFresh,
    reload,
    update,
  };
}
