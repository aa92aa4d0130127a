import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { Persistor } from 'redux-persist';

import { logger } from '../../platform/logger';
import type { AppStore } from '../../store';
import { hideUnderStaticFrame } from './handOver';

/** What the navigation tree takes from the page. */
export type StartupTreeProps = {
  store?: AppStore;
  persistor?: Persistor;
};

export type StartupScreensProps = StartupTreeProps & {
  /** Fetches the navigation tree's code. */
  loadTree: () => Promise<ComponentType<StartupTreeProps>>;
};

let loaded: ComponentType<StartupTreeProps> | null = null;
let loading: Promise<ComponentType<StartupTreeProps>> | null = null;

/** Fetches the tree's code once; a failed fetch may be asked for again. */
export function loadTreeOnce(
  load: StartupScreensProps['loadTree'],
): Promise<ComponentType<StartupTreeProps>> {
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
 * The navigation tree once its code is here, drawn beneath the page's static frame of the Get
 * Care menu, which stands until the tree's first screen is drawn and keeps the presses made on
 * it for the tree. Nothing is drawn before: the frame is what shows.
 */
export function StartupScreens({ store, persistor, loadTree }: StartupScreensProps) {
  const [Tree, setTree] = useState(() => loaded);

  useEffect(() => {
    if (Tree) return;
    let isLive = true;
    const load = () =>
      loadTreeOnce(loadTree).then(
        // Drawn in slices, between which the page takes presses.
        (tree) => isLive && startTransition(() => setTree(() => tree)),
        (error: unknown) => {
          logger.warn('start-up: the navigation code did not load', error);
          // The next press asks again; the frame keeps that press for the tree.
          if (isLive) window.addEventListener('click', () => void load(), { once: true });
        },
      );
    void load();
    return () => {
      isLive = false;
    };
  }, [Tree, loadTree]);

  const tree = useRef<ComponentRef<typeof View>>(null);
  // Before the tree's own first commit, which follows its restore.
  useLayoutEffect(() => hideUnderStaticFrame(tree.current), [Tree]);

  if (!Tree) return null;
  return (
    <View ref={tree} style={styles.page}>
      <Tree store={store} persistor={persistor} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
