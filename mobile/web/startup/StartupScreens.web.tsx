import type { Locale } from '@mirvel/contract';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { Persistor } from 'redux-persist';

import { LocaleContext } from '../../locale/LocaleContext';
import { logger } from '../../platform/logger';
import type { AppStore } from '../../store';
import { afterPointersReleased, focusByTestId, setInert, startupViewFocus } from './handOver';
import { StartupMenu } from './StartupMenu.web';
import { storedLocale } from './storedLocale.web';

/** What the navigation tree takes from the start-up view. */
export type StartupTreeProps = {
  store?: AppStore;
  persistor?: Persistor;
  /** The tree shows the Get Care menu: the start-up view may go. */
  onMenuShown?: () => void;
};

export type StartupScreensProps = Omit<StartupTreeProps, 'onMenuShown'> & {
  locale?: Locale;
  /** Fetches the navigation tree's code. */
  loadTree: () => Promise<ComponentType<StartupTreeProps>>;
};

let loaded: ComponentType<StartupTreeProps> | null = null;
let loading: Promise<ComponentType<StartupTreeProps>> | null = null;

/** Fetches the tree's code once; a failed fetch may be asked for again. */
function loadOnce(load: StartupScreensProps['loadTree']): Promise<ComponentType<StartupTreeProps>> {
  loading ??= load().then(
    (tree) => (loaded = tree),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The navigation tree once its code is here. Until the tree shows the Get Care menu, the menu
 * as the tree will show it lies over it; it remembers a press for the tree to carry out, so
 * no press is lost while one gives way to the other.
 */
export function StartupScreens({ store, persistor, locale, loadTree }: StartupScreensProps) {
  const [Tree, setTree] = useState(() => loaded);
  const [isStartupShown, setStartupShown] = useState(() => Tree === null);
  const [startupLocale] = useState(() => locale ?? storedLocale());

  const load = useCallback(() => {
    loadOnce(loadTree).then(
      (tree) => setTree(() => tree),
      (error: unknown) => logger.warn('start-up: the navigation code did not load', error),
    );
  }, [loadTree]);

  useEffect(() => {
    if (Tree) return;
    // After the paint of this frame: a timer set from the frame callback runs once it is shown.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(load, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [Tree, load]);

  // The tree's menu is drawn and settled before the view over it goes, and a press under way
  // ends on the view first, so no press falls between the two. What had the keyboard focus on
  // the view has it on the tree.
  const focusOnTree = useRef<string | null>(null);
  const onMenuShown = useCallback(() => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(
          () =>
            afterPointersReleased(() => {
              focusOnTree.current = startupViewFocus();
              setStartupShown(false);
            }),
          50,
        ),
      ),
    );
  }, []);
  // Made once: the start-up view's going must not draw the whole tree again.
  const drawnTree = useMemo(
    () => (Tree ? <Tree store={store} persistor={persistor} onMenuShown={onMenuShown} /> : null),
    [Tree, store, persistor, onMenuShown],
  );
  const tree = useRef<ComponentRef<typeof View>>(null);
  // Before the focus moves to it.
  useLayoutEffect(() => setInert(tree.current, isStartupShown), [Tree, isStartupShown]);
  useLayoutEffect(() => {
    if (isStartupShown || focusOnTree.current === null) return;
    focusByTestId(focusOnTree.current);
    focusOnTree.current = null;
  }, [isStartupShown]);

  return (
    <>
      {Tree ? (
        // Hidden from assistive technology and the keyboard while the start-up view stands
        // for it.
        <View
          ref={tree}
          style={styles.page}
          aria-hidden={isStartupShown}
          accessibilityElementsHidden={isStartupShown}
          importantForAccessibility={isStartupShown ? 'no-hide-descendants' : 'auto'}
        >
          {drawnTree}
        </View>
      ) : null}
      {isStartupShown ? (
        <View style={StyleSheet.absoluteFill}>
          <LocaleContext.Provider value={startupLocale}>
            <StartupMenu onPressed={load} />
          </LocaleContext.Provider>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
