import { act } from '@testing-library/react-native';

/** Lets the timers a library sets for its own follow-up update run inside the test. */
export const settle = (ms: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Lists draw their further rows in batches 50 ms apart; this waits out the last one. */
export const settleLists = () => settle(60);
