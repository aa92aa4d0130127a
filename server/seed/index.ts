// The provider directory the reference backend starts with, and a large one for benchmarks.
import { buildDoctor, buildHomeCare, buildMedicalTourism, type BuildOptions } from './build.ts';
import { DEMO_DOCTORS, DEMO_HOME_CARE, DEMO_MEDICAL_TOURISM } from './demo.ts';
import { categoryList, cityList, insuranceList, medicalTouristTagList } from './definitions.ts';
import { generateProviders, type GenerateOptions } from './generate.ts';
import type { Directory } from './types.ts';

export type * from './types.ts';
export { INSTITUTION_TYPE } from './types.ts';
export { DEMO_TIME_ZONE, providerId, type BuildOptions } from './build.ts';
export { DESTINATIONS } from './definitions.ts';
export { seededRandom, type GenerateOptions } from './generate.ts';
export { avatarSvg, initialsOf } from './avatar.ts';

function definitions(): Directory['definitions'] {
  return { city: cityList(), tag: categoryList(), insurance: insuranceList() };
}

/** The demo directory; ids and contents are the same on every call. */
export function demoDirectory(options: BuildOptions = {}): Directory {
  return {
    definitions: definitions(),
    medicalTouristTags: medicalTouristTagList(),
    doctors: DEMO_DOCTORS.map((row, i) => buildDoctor(row, i + 1, options)),
    institutions: [
      ...DEMO_HOME_CARE.map((row, i) => buildHomeCare(row, i + 1, options)),
      ...DEMO_MEDICAL_TOURISM.map((row, i) => buildMedicalTourism(row, i + 1, options)),
    ],
  };
}

/** A directory of the requested size with the demo's definition lists; the same seed gives the same data. */
export function generateDirectory(options: GenerateOptions): Directory {
  return {
    definitions: definitions(),
    medicalTouristTags: medicalTouristTagList(),
    ...generateProviders(options),
  };
}
