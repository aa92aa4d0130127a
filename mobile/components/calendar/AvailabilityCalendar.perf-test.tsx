/*
 * Measures how often the calendar renders while a user picks start times and changes day and
 * month. A local test server answers every read with the same long day, and one store, prepared
 * once with a session and a nation, serves all runs. The first test compares two measurements with
 * each other, so it needs no fixed render count.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setApiBaseUrls } from '../../api';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { LocaleContext } from '../../locale';
import { makeStore, saveToken, updateNation, type AppStore } from '../../store';
import { bindStore, memorySecureStorage } from '../../testing/stores';
import { AvailabilityCalendar } from './AvailabilityCalendar';

jest.setTimeout(120_000);

const doctor = { _id: 'd1', fullName: 'dr. ayşe kaya', location: 'İstanbul' };
// A long working day: every 20 minutes from 08:00 to 19:40, a few already booked.
const slots = Array.from({ length: 36 }, (_, i) => {
  // Minutes since midnight: i = 4 gives 480 + 80 = 560, so 09:20, and the last, i = 35, gives
  // 1180, so 19:40.
  const minutes = 8 * 60 + i * 20;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});
/**
 * Every fifth start is taken, beginning with 08:00, 09:40 and 11:20. The starts pressed below,
 * 08:20, 08:40 and 09:20, have index 1, 2 and 4, so they are free.
 */
const fullDay = { slots, takenSlots: slots.filter((_, i) => i % 5 === 0) };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let server: TestServer;
let store: AppStore;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
  const made = makeStore({ secureStorage: memorySecureStorage() });
  await new Promise<void>((resolve) => {
    // Also called once directly below: if the stored state was restored before the subscription,
    // no further notice might come and the promise would stay pending.
    const check = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(check);
    check();
  });
  store = made.store;
  // Dispatched only after the restore has finished, so these values are the ones the calendar
  // reads.
  store.dispatch(saveToken('session'));
  store.dispatch(updateNation('tr'));
  bindStore(store);
});
afterAll(() => server.close());
beforeEach(() => {
  // 07:00 on Wednesday the 5th of March 2025: the whole day is still ahead.
  jest.useFakeTimers({
    now: new Date(2025, 2, 5, 7, 0, 0, 0),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

const tree = () => (
  <Provider store={store}>
    <LocaleContext.Provider value="en">
      <SafeAreaProvider initialMetrics={metrics}>
        <AvailabilityCalendar details={doctor} onChosen={() => undefined} />
      </SafeAreaProvider>
    </LocaleContext.Provider>
  </Provider>
);

/**
 * 08:20 is a free start of the stubbed day, so its text marks that the hours have arrived.
 */
const dayShown = () => screen.findByText('08:20');
const pressHour = (hour: string) => fireEvent.press(screen.getByRole('button', { name: hour }));

describe('AvailabilityCalendar renders', () => {
  it('renders once per chosen start time on a full day', async () => {
    const measure = (hours: string[]) =>
      measureRenders(tree(), {
        beforeEach: () => {
          server.reset();
          // A default answer rather than a queued one, since the number of reads depends on the
          // scenario.
          server.setDefault({ body: fullDay });
        },
        scenario: async () => {
          await dayShown();
          for (const hour of hours) await pressHour(hour);
        },
      });
    const shown = await measure([]);
    const chosen = await measure(['08:20', '08:40', '09:20']);
    // Loading costs the same in both measurements, so the difference is the presses alone: three
    // presses, three more renders. A press that rendered twice would break this.
    expect(chosen.counts).toEqual(shown.counts.map((count) => count + 3));
  });

  // Nothing is asserted about counts here; reassure records the figures for comparison with a
  // baseline.
  it('changes day and month on a full calendar', async () => {
    await measureRenders(tree(), {
      beforeEach: () => {
        server.reset();
        server.setDefault({ body: fullDay });
      },
      scenario: async () => {
        await dayShown();
        await fireEvent.press(screen.getByRole('button', { name: 'Thursday 6 March' }));
        await dayShown();
        await fireEvent.press(screen.getByRole('button', { name: 'April 2025' }));
        await dayShown();
      },
    });
  });
});
