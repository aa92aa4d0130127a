export interface CalendarEvent {
  title: string;
  startDate: Date;
  endDate: Date;
  location?: string;
  notes?: string;
}

export interface Calendar {
  /** Opens the system's add-to-calendar dialog with the event filled in (an .ics download on the web). */
  addEventWithDialog(event: CalendarEvent): Promise<void>;
}
