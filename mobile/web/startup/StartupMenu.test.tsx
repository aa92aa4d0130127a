/*
 * Checks that a press on the start-up menu is remembered, reported to analytics and announced
 * through `onPressed` once, even when the view goes away in mid-press. The tests fire the press
 * phases separately, unmount the view, then read what is left with `takeStartupPress`. That record
 * and the analytics log outlive the component, so both are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearRecordedAnalytics, recordedAnalytics } from '../../platform/analytics';
import { StartupMenu } from './StartupMenu.web';
import { takeStartupPress } from './startupPresses';

// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  clearRecordedAnalytics();
  // Taking the press also clears it, so one left by an earlier test cannot satisfy a later
  // expectation.
  takeStartupPress();
});

describe('the start-up view', () => {
  it('keeps the last press for later and reports its event at once', async () => {
    const onPressed = jest.fn();
    await render(
      <SafeAreaProvider>
        <StartupMenu onPressed={onPressed} />
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Home Care' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Get Care' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Medical Tourists' }));
    expect(onPressed).toHaveBeenCalledTimes(3);
    expect(recordedAnalytics()).toEqual([
      { name: 'get_care_home_care', params: { name: 'home_care' } },
      { name: 'tab_navigation', params: { name: 'GetCareStack' } },
      { name: 'get_care_medical_tourists', params: { name: 'medical_tourists' } },
    ]);
    // The tab in front needs nothing doing; the last entry pressed wins.
    expect(takeStartupPress()).toEqual({ kind: 'entry', route: 'MedicalTouristsSearch' });
    expect(takeStartupPress()).toBeNull();
  });

  it.each([
    ['released on the view counts once', true, 1],
    ['still held when the view goes counts too', false, 1],
  ])('a press %s', async (_, released, count) => {
    const onPressed = jest.fn();
    await render(
      <SafeAreaProvider>
        <StartupMenu onPressed={onPressed} />
      </SafeAreaProvider>,
    );
    const entry = screen.getByRole('button', { name: 'Book an Appointment' });
    // `pressIn` alone only holds the press; nothing is remembered or logged yet.
    await fireEvent(entry, 'pressIn');
    if (released) {
      await fireEvent(entry, 'pressOut');
      await fireEvent.press(entry);
    }
    // Unmounting carries out a press still held. In the released case `press` has already cleared
    // it, so the count stays 1 instead of reaching 2.
    await act(async () => screen.unmount());
    expect(onPressed).toHaveBeenCalledTimes(count);
    expect(takeStartupPress()).toEqual({ kind: 'entry', route: 'BookAnAppointment' });
    expect(recordedAnalytics()).toHaveLength(count);
  });

  it('forgets a press that was let go of elsewhere', async () => {
    await render(
      <SafeAreaProvider>
        <StartupMenu onPressed={() => undefined} />
      </SafeAreaProvider>,
    );
    const tab = screen.getByRole('tab', { name: 'Home' });
    await fireEvent(tab, 'pressIn');
    await fireEvent(tab, 'pressOut');
    // The release drops the held press in a zero-delay timeout, not at once. Unmounting before
    // that timeout ran would count the press as made.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await act(async () => screen.unmount());
    expect(takeStartupPress()).toBeNull();
    expect(recordedAnalytics()).toEqual([]);
  });
});
