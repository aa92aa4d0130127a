// What the load runs ask for, drawn reproducibly from the generated data.
import { seededRandom, type Directory } from '../../seed/index.ts';
import { startsOfDay } from '../../src/domain/slots.ts';
import { addDays } from '../../src/domain/wallClock.ts';
import { foldForSearch } from '../../src/domain/searchFold.ts';
import type { BenchData } from './generate.ts';
import type { Plan } from './load.ts';

function doctorStarts(directory: Directory) {
  // Any Sunday-to-Saturday week gives each weekday once; 2024-01-07 is a Sunday.
  const week = Array.from({ length: 7 }, (_, i) => addDays('2024-01-07', i));
  return directory.doctors.map((d) => ({
    id: d.record._id,
    starts: week.map((day) => startsOfDay(d.record.slot, day)),
  }));
}

/** The first day after the generated appointments and after today, where every start is free. */
export function firstFreeDay(data: BenchData, today: string): string {
  const afterWindow = addDays(data.window[1], 1);
  const tomorrow = addDays(today, 1);
  return afterWindow > tomorrow ? afterWindow : tomorrow;
}

export function makePlan(
  data: BenchData,
  options: { bookingFrom: string; bookingDays: number },
): Plan {
  const random = seededRandom(4242);
  const int = (n: number) => Math.floor(random() * n);
  const { directory } = data;
  const windowDays =
    Math.round((Date.parse(data.window[1]) - Date.parse(data.window[0])) / 86_400_000) + 1;

  const slots: [string, string][] = [];
  while (slots.length < 2000) {
    const doctor = directory.doctors[int(directory.doctors.length)];
    const day = addDays(data.window[0], int(windowDays));
    if (startsOfDay(doctor.record.slot, day).length) slots.push([doctor.record._id, day]);
  }

  // A city and a word a patient would type: a surname, a first name or a speciality.
  const search: [string, string][] = [];
  while (search.length < 500) {
    const doctor = directory.doctors[int(directory.doctors.length)];
    const words = doctor.record.fullName.split(/\s+/).filter((w) => !w.endsWith('.'));
    const tags = [...doctor.record.tags.en, ...doctor.record.tags.tr];
    const choice = int(3);
    const text = choice === 0 ? words.at(-1) : choice === 1 ? words[0] : tags[int(tags.length)];
    if (text && foldForSearch(text).length > 2) search.push([doctor.facts.city, text]);
  }

  return {
    slots,
    search,
    listings: data.listings.map((l) => [l.token, l.day]),
    tokens: data.users.map((u) => u.token),
    booking: {
      fromDay: options.bookingFrom,
      days: options.bookingDays,
      providers: doctorStarts(directory),
    },
  };
}
