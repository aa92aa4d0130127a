import type { MedicationInput } from '@mirvel/contract';

import type { TextKey } from '../../../locale';

export const NAME_LIMIT = 30;
export const DESCRIPTION_LIMIT = 60;

/** What the form edits: a listed record, or a new one without `_id`. */
export type MedicationDraft = {
  _id?: string;
  name?: string;
  description?: string;
  days?: number[];
  frequency?: number;
  time?: string[];
  dose?: string;
  event?: string;
};

/** The fields the form hands back on save. */
export type FinishedMedication = MedicationInput & { _id?: string };

export const emptyMedication = (): MedicationDraft => ({});

export const frequencyOptions = [
  { value: 1, label: 'pages.home.medication.once' },
  { value: 2, label: 'pages.home.medication.twice' },
  { value: 3, label: 'pages.home.medication.threeTimes' },
] as const satisfies readonly { value: number; label: TextKey }[];

export const doseOptions = ['1', '1/2', '1.5', '2'] as const;

/** Monday (1) to Sunday (7), the numbering of `days`. */
export const weekdays = [
  { day: 1, label: 'pages.home.medication.monday' },
  { day: 2, label: 'pages.home.medication.tuesday' },
  { day: 3, label: 'pages.home.medication.wednesday' },
  { day: 4, label: 'pages.home.medication.thursday' },
  { day: 5, label: 'pages.home.medication.friday' },
  { day: 6, label: 'pages.home.medication.saturday' },
  { day: 7, label: 'pages.home.medication.sunday' },
] as const satisfies readonly { day: number; label: TextKey }[];

export const everyDay = (): number[] => weekdays.map((w) => w.day);

export function weekdayLabel(day: number): TextKey | undefined {
  return weekdays.find((w) => w.day === day)?.label;
}

/** Ticks or unticks a day; the result is always ascending without repeats. */
export function toggleDay(days: readonly number[], day: number): number[] {
  const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
  return [...new Set(next)].sort((a, b) => a - b);
}

/** One empty time entry per daily dose; earlier entries are dropped on purpose. */
export function timesFor(frequency: number): string[] {
  return Array.from({ length: Math.max(0, frequency) }, () => '');
}

/**
 * The time entry for the digits typed so far: empty when the hour is above 23 or the
 * minutes above 59, otherwise the digits with the colon after the second one.
 */
export function timeEntryFromDigits(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 4);
  const hour = digits.slice(0, 2);
  const minutes = digits.slice(2, 4);
  if (Number(hour) > 23 || Number(minutes) > 59) return '';
  return minutes === '' && digits.length <= 2 ? hour : `${hour}:${minutes}`;
}

export type FormFields = {
  name: string;
  description: string;
  time: string[];
  frequency: number;
  days: number[];
  dose: string;
};

export function fieldsOf(record: MedicationDraft): FormFields {
  return {
    name: record.name ?? '',
    description: record.description ?? '',
    time: record.time ? [...record.time] : [],
    frequency: record.frequency ?? 0,
    days: record.days ? [...record.days] : [],
    dose: record.dose ?? '',
  };
}

/** Name and description are required; every time entry needs at least four characters. */
export function canSave(fields: Pick<FormFields, 'name' | 'description' | 'time'>): boolean {
  return fields.name !== '' && fields.description !== '' && fields.time.every((t) => t.length > 3);
}

export function finishedRecord(fields: FormFields, editing: MedicationDraft): FinishedMedication {
  const record: FinishedMedication = {
    name: fields.name,
    description: fields.description,
    time: fields.time,
    frequency: fields.frequency,
    days: fields.days,
    dose: fields.dose as MedicationInput['dose'],
  };
  return editing._id ? { _id: editing._id, ...record } : record;
}

export function frequencyLabel(frequency: number | undefined): TextKey | undefined {
  return frequencyOptions.find((o) => o.value === frequency)?.label;
}
