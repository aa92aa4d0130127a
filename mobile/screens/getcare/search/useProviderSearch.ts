import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../../api';
import { PlainToast } from '../../../components';

export type ProviderSearchOptions = {
  /** A title and background for the notice of a failed search; a plain notice otherwise. */
  failure?: { title: string; background: string };
  /** The results take the filters' place as soon as a search starts, not once it answers. */
  isShownAtOnce?: boolean;
};

/**
 * The state every provider search shares: the search text, the cards of the last answer, and
 * whether they are shown. Only the latest search may fill the list or end the loading,
 * whatever order the answers come back in; answers after the screen is gone are dropped.
 */
export function useProviderSearch<T>({
  failure,
  isShownAtOnce = false,
}: ProviderSearchOptions = {}) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<T[]>([]);
  const [isSearched, setSearched] = useState(false);
  const [isSearching, setSearching] = useState(false);
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const search = useCallback(
    (send: () => Promise<unknown>) => {
      const request = ++latest.current;
      setSearching(true);
      if (isShownAtOnce) setSearched(true);
      send().then(
        (answer) => {
          if (request !== latest.current) return;
          setResults(Array.isArray(answer) ? (answer as T[]) : []);
          setSearched(true);
          setSearching(false);
        },
        (error: unknown) => {
          if (request !== latest.current) return;
          setSearching(false);
          PlainToast.show({
            title: failure?.title,
            description: errorMessage(error),
            style: failure ? { backgroundColor: failure.background } : undefined,
          });
        },
      );
    },
    [isShownAtOnce, failure],
  );

  /** New text: back to the filters, the last cards kept for the next answer to replace. */
  const changeText = useCallback((next: string) => {
    setText(next);
    setSearched(false);
  }, []);

  /** The clear button: no text, no cards, the filters again. */
  const clear = useCallback(() => {
    setText('');
    setResults([]);
    setSearched(false);
  }, []);

  /** Back to the filters, with the cards kept. */
  const showFilters = useCallback(() => setSearched(false), []);

  return { text, changeText, clear, results, isSearched, isSearching, search, showFilters };
}
