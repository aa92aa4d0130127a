// Shapes of the demo directory. The wire records mirror what the app reads; the directory
// entries add the few facts the server searches by but never sends.
import { INSTITUTION_TYPE } from '@mirvel/contract';
import type {
  ByLocale,
  DefinitionList,
  Doctor,
  Institution,
  Locale,
  MedicalTouristTagList,
  Rating,
  WeekdayKey,
  WeeklySlots,
  WorkPeriod,
} from '@mirvel/contract';

export type {
  ByLocale,
  DefinitionList,
  Doctor,
  Institution,
  Locale,
  MedicalTouristTagList,
  Rating,
  WeekdayKey,
  WeeklySlots,
  WorkPeriod,
};

export { INSTITUTION_TYPE };
export type InstitutionType = (typeof INSTITUTION_TYPE)[keyof typeof INSTITUTION_TYPE];

/** Facts the directory searches by; of them only the time zone is part of an answer. */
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
