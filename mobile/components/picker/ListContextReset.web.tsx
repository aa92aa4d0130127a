import type { ReactNode } from 'react';
// react-native-web keeps its own copy of the list context, not exported from the package root.
import { VirtualizedListContextResetter } from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext';

/** See ListContextReset.tsx: the sheet's list scrolls on its own, not as a child of the screen's list. */
export function ListContextReset({ children }: { children: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
