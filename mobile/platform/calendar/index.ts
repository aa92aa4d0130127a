import { getDefaultCalendarSync, requestCalendarPermissions } from 'expo-calendar';

import type { Calendar, CalendarEvent } from './types';

export type { Calendar, CalendarEvent } from './types';

// iOS: write-only access is enough for the system's add-event sheet, and it gives the default
// calendar as a virtual one that shows nothing of the user's own.
export async function addEventWithDialog(event: CalendarEvent): Promise<void> {
  const { granted } = await requestCalendarPermissions(true);
  if (!granted) throw new Error('Calendar access was not granted');
  await getDefaultCalendarSync().addEventWithForm(event);
}

export const calendar = { addEventWithDialog } satisfies Calendar;
