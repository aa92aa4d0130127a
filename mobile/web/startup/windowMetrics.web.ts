import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// The page does not ask to reach under notches (no viewport-fit=cover), so the browser's
// insets are all zero. Knowing that up front, the first frame is drawn in one pass instead of
// waiting for the safe-area provider to measure them; a real measurement still replaces it.
// Read when drawn, so the frames drawn at export time get the window they are drawn for.
export function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
