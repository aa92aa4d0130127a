import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { Calendar, CalendarEvent } from './types';

export type { Calendar, CalendarEvent } from './types';

export async function addEventWithDialog(event: CalendarEvent): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    startDate: event.startDate,
    endDate: event.endDate,
    location: event.location,
    notes: event.notes,
  });
}

export const calendar = { addEventWithDialog } satisfies Calendar;
