import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window and its insets as the phone reports them before the first frame. */
export const startMetrics = (): Metrics | null => initialWindowMetrics;
