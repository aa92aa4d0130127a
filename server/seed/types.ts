// Shapes of the demo directory. The wire records mirror what the app reads; the directory
// entries add the few facts the server searches by but never sends.
import type { Locale } from 'contract';

export type { Locale };

/** A value kept in both interface languages. */
export type ByLocale<T> = Record<Locale, T>;

/** Weekday key of the weekly periods: "1" Sunday … "7" Saturday. */
export type WeekdayKey = '1' | '2' | '3' | '4' | '5' | '6' | '7';

/** One working period of a day, times of day "HH:mm" in the provider's wall-clock time. */
export interface WorkPeriod {
  start: string;
  end: string;
}

/** Weekly working periods; a weekday without work is absent. */
export type WeeklySlots = Partial<Record<WeekdayKey, WorkPeriod[]>>;

/** `point` is the sum of all ratings, `rater` their number. */
export interface Rating {
  point: number;
  rater: number;
}

/** A doctor as the server lists it. */
export interface Doctor {
  _id: string;
  fullName: string;
  location: string;
  photoUrl: string;
  rating: Rating;
  slot: WeeklySlots;
  tags: ByLocale<string[]>;
  description: ByLocale<string>;
}

/** An institution as the server lists it (home-care company or medical-tourism institution). */
export interface Institution {
  _id: string;
  fullName: string;
  location: string;
  photoUrl: string;
  rating: Rating;
  slot: WeeklySlots;
  tags: ByLocale<string[]>;
  description?: ByLocale<string>;
}

/** Answer of a definitions request: the entries of both languages, index-aligned. */
export interface DefinitionList {
  value: ByLocale<string[]>;
}

/** Answer of the medical-tourism tag request: only the first element is read. */
export type MedicalTouristTagList = [ByLocale<string[]>];

/** Institution kinds, as the `type` query entry of the institution search names them. */
export const INSTITUTION_TYPE = { homeCare: 2, medicalTourism: 3 } as const;
export type InstitutionType = (typeof INSTITUTION_TYPE)[keyof typeof INSTITUTION_TYPE];

/** Facts the directory searches by; never part of an answer. */
export interface DirectoryFacts {
  /** The city (province) name as it stands in the city definition list. */
  city: string;
  /** IANA time zone of the provider's wall-clock times. */
  timeZone: string;
}

export interface DirectoryDoctor {
  record: Doctor;
  facts: DirectoryFacts & {
    /** Insurance programs accepted, names as in the insurance definition list, both languages. */
    insurance: ByLocale<string[]>;
  };
}

export interface DirectoryInstitution {
  record: Institution;
  facts: DirectoryFacts & { type: InstitutionType };
}

export interface Directory {
  definitions: {
    city: DefinitionList;
    tag: DefinitionList;
    insurance: DefinitionList;
  };
  medicalTouristTags: MedicalTouristTagList;
  doctors: DirectoryDoctor[];
  institutions: DirectoryInstitution[];
}
