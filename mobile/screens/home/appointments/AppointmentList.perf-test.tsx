// Benchmark (run with reassure): a day with 60 appointments, then a change to another full day.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dayjs } from '../../../locale/dates';
import { measureRenders } from 'reassure';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import type { AppStore } from '../../../store';
import { homeStore, homeTree } from '../../../testing/homeHarness';
import { AppointmentList } from './AppointmentList';

// 60 appointments over the day, three in each of twenty hours.
function fullDay(offset: number) {
  // The offset goes into both the date and the ids, so cards of the two days can be told apart:
  // a0-5 against a1-5.
  const day = dayjs().add(offset, 'day').format('YYYY-MM-DD');
  return Array.from({ length: 60 }, (_, i) => {
    // For i = 59 the hour is 4 + 19 = 23 and the minute 2 * 20 = 40, so the last visit starts at
    // 23:40 and none spills into the next day.
    const hour = String(4 + Math.floor(i / 3)).padStart(2, '0');
    const minute = String((i % 3) * 20).padStart(2, '0');
    return {
      _id: `a${offset}-${i}`,
      date: `${day}T${hour}:${minute}:00.000Z`,
      supervisorId: 'd1',
      supervisor: {
        _id: 'd1',
        fullName: `Dr. Number ${i}`,
        tags: { en: ['Cardiology', 'Check-up'], tr: [] },
      },
      type: 1,
      createdAt: '2025-01-01T00:00:00.000Z',
    };
  });
}

let server: TestServer;
let store: AppStore;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
  store = await homeStore();
});
afterAll(() => server.close());

test('a day of 60 appointments, then the next one', async () => {
  const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
  await measureRenders(homeTree(AppointmentList, store), {
    beforeEach: () => {
      // Queued afresh for each measured run, because a run uses up both answers: today's list
      // first, tomorrow's after the press.
      server.reset();
      server.reply({ body: fullDay(0) }, { body: fullDay(1) });
    },
    scenario: async () => {
      // The first day has to be drawn before the press, or the run would not measure a change
      // between two full lists.
      await screen.findByTestId('hour-04');
      await fireEvent.press(screen.getByTestId(`day-${tomorrow}`));
      await waitFor(() => expect(screen.getByTestId('appointment-a1-0')).toBeTruthy());
    },
  });
});
