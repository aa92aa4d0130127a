/*
 * Checks the permission step in front of the add-event sheet, with the calendar module mocked:
 * granted access passes the event on, refused access rejects before a calendar is fetched.
 */
import { getDefaultCalendarSync, requestCalendarPermissions } from 'expo-calendar';

import { addEventWithDialog } from './index';

// The device's calendar store is native: stand in for the two calls the sheet goes through.
const mockAddEventWithForm = jest.fn(() => Promise.resolve({ action: 'saved' }));
// Jest lifts this call above the imports and lets the factory name outer variables only when they
// start with `mock`. The form mock is read when a calendar is requested, by which time it is set.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(() => ({ addEventWithForm: mockAddEventWithForm })),
}));
const request = jest.mocked(requestCalendarPermissions);

const event = {
  title: 'Dr. Ayşe Kaya Appointment',
  startDate: new Date(Date.UTC(2025, 2, 5, 11, 30)),
  endDate: new Date(Date.UTC(2025, 2, 5, 11, 50)),
  notes: 'Appointment',
};

// Clears the recorded calls but keeps the implementations; without it the first test's calendar
// call would fail the last check.
beforeEach(() => jest.clearAllMocks());

describe('the add-event sheet', () => {
  test('asks for write-only access and hands the event, instants unchanged, to the default calendar', async () => {
    request.mockResolvedValue({ granted: true } as Awaited<ReturnType<typeof request>>);
    await addEventWithDialog(event);
    expect(request).toHaveBeenCalledWith(true);
    expect(mockAddEventWithForm).toHaveBeenCalledWith(event);
  });

  test('refused access opens nothing and fails', async () => {
    request.mockResolvedValue({ granted: false } as Awaited<ReturnType<typeof request>>);
    await expect(addEventWithDialog(event)).rejects.toThrow('not granted');
    expect(getDefaultCalendarSync).not.toHaveBeenCalled();
  });
});
