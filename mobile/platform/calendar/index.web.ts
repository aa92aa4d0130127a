import { buildIcs } from './ics';
import type { Calendar, CalendarEvent } from './types';

export type { Calendar, CalendarEvent } from './types';

// Browsers have no calendar dialog: hand over an .ics file, which every calendar app opens.
export async function addEventWithDialog(event: CalendarEvent): Promise<void> {
  const uid = `${event.startDate.getTime()}-${Math.random().toString(36).slice(2)}@mirvel.health`;
  const blob = new Blob([buildIcs(event, uid)], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = 'appointment.ics';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the download a moment to start before the address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const calendar = { addEventWithDialog } satisfies Calendar;
