import lists from '@react-native/virtualized-lists';
import type { ComponentType, ReactNode } from 'react';

// Exported by the package at run time, left out of its type declarations.
const { VirtualizedListContextResetter } = lists as unknown as {
  VirtualizedListContextResetter: ComponentType<{ children: ReactNode }>;
};

/**
 * A list drawn in a modal is not part of the list around the field that opened it. React context
 * passes through the modal, so without this the sheet's list takes itself for a nested child of
 * that list: it is drawn without a scroll view of its own and cannot be scrolled.
 */
export function ListContextReset({ children }: { children: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
