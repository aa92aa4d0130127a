import type { Nation } from '@mirvel/contract';

/** The free and booked start times of one day ("HH:mm" texts). */
export type SlotsAnswer = {
  slots?: readonly string[] | null;
  takenSlots?: readonly string[] | null;
};

/** Fetches one provider's day, `query.date` being "YYYY-MM-DD". */
export type LoadSlots = (
  providerId: string,
  query: { date: string },
  nation: Nation,
) => Promise<SlotsAnswer>;

/** A start ("YYYY-MM-DD HH:mm") the server answered as taken, and which refusal it was. */
export type TakenStart = { selectedDate: string; count: number };
