import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { Calendar, CalendarEvent } from './types';

export type { Calendar, CalendarEvent } from './types';

// Android: the current calendar API opens its form only on a calendar it has read from the
// device, which takes the read permission this app does not ask for. The system's insert
// screen needs no permission at all, and this call starts just that.
export async function addEventWithDialog(event: CalendarEvent): Promise<void> {
  await createEventInCalendarAsync(event);
}

export const calendar = { addEventWithDialog } satisfies Calendar;
