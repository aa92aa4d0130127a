import { useWindowDimensions } from 'react-native';

/** Narrower than any phone held upright: a page zoomed to 200 % or more. */
export const NARROW_WINDOW = 330;

export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WINDOW;
}
