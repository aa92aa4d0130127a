// Definition lists of the demo directory. Entries of the two languages are index-aligned, so an
// entry chosen in one language maps to the same entry of the other.
import type { ByLocale, DefinitionList, MedicalTouristTagList } from './types.ts';

/** The 81 provinces of Türkiye; the names are proper nouns, written alike in both languages. */
// prettier-ignore
const PROVINCES = [
  'Adana', 'Adıyaman', 'Afyonkarahisar', 'Ağrı', 'Amasya', 'Ankara', 'Antalya', 'Artvin', 'Aydın',
  'Balıkesir', 'Bilecik', 'Bingöl', 'Bitlis', 'Bolu', 'Burdur', 'Bursa', 'Çanakkale', 'Çankırı',
  'Çorum', 'Denizli', 'Diyarbakır', 'Edirne', 'Elazığ', 'Erzincan', 'Erzurum', 'Eskişehir',
  'Gaziantep', 'Giresun', 'Gümüşhane', 'Hakkari', 'Hatay', 'Isparta', 'Mersin', 'İstanbul',
  'İzmir', 'Kars', 'Kastamonu', 'Kayseri', 'Kırklareli', 'Kırşehir', 'Kocaeli', 'Konya', 'Kütahya',
  'Malatya', 'Manisa', 'Kahramanmaraş', 'Mardin', 'Muğla', 'Muş', 'Nevşehir', 'Niğde', 'Ordu',
  'Rize', 'Sakarya', 'Samsun', 'Siirt', 'Sinop', 'Sivas', 'Tekirdağ', 'Tokat', 'Trabzon',
  'Tunceli', 'Şanlıurfa', 'Uşak', 'Van', 'Yozgat', 'Zonguldak', 'Aksaray', 'Bayburt', 'Karaman',
  'Kırıkkale', 'Batman', 'Şırnak', 'Bartın', 'Ardahan', 'Iğdır', 'Yalova', 'Karabük', 'Kilis',
  'Osmaniye', 'Düzce',
] as const;

/**
 * `as const` on the list keeps the names as literals, so this is a union of the exact spellings
 * and a mistyped province in a typed row does not compile. Without it the type would be plain
 * `string`.
 */
export type Province = (typeof PROVINCES)[number];

/** Provinces in Turkish alphabetical order, as a user scans the picker. */
export const CITIES: readonly Province[] = [...PROVINCES].sort(new Intl.Collator('tr').compare);

/** Specialities: the doctor categories, also the care kinds the home-care search filters by. */
export const CATEGORIES = {
  cardiology: { en: 'Cardiology', tr: 'Kardiyoloji' },
  dermatology: { en: 'Dermatology', tr: 'Dermatoloji' },
  pediatrics: { en: 'Pediatrics', tr: 'Çocuk Sağlığı ve Hastalıkları' },
  internal: { en: 'Internal Medicine', tr: 'İç Hastalıkları' },
  neurology: { en: 'Neurology', tr: 'Nöroloji' },
  orthopedics: { en: 'Orthopedics and Traumatology', tr: 'Ortopedi ve Travmatoloji' },
  ophthalmology: { en: 'Ophthalmology', tr: 'Göz Hastalıkları' },
  ent: { en: 'Ear, Nose and Throat', tr: 'Kulak Burun Boğaz' },
  gynecology: { en: 'Obstetrics and Gynecology', tr: 'Kadın Hastalıkları ve Doğum' },
  psychiatry: { en: 'Psychiatry', tr: 'Psikiyatri' },
  urology: { en: 'Urology', tr: 'Üroloji' },
  surgery: { en: 'General Surgery', tr: 'Genel Cerrahi' },
  endocrinology: { en: 'Endocrinology', tr: 'Endokrinoloji' },
  gastroenterology: { en: 'Gastroenterology', tr: 'Gastroenteroloji' },
  chest: { en: 'Chest Diseases', tr: 'Göğüs Hastalıkları' },
  physiotherapy: {
    en: 'Physical Therapy and Rehabilitation',
    tr: 'Fiziksel Tıp ve Rehabilitasyon',
  },
  family: { en: 'Family Medicine', tr: 'Aile Hekimliği' },
  geriatrics: { en: 'Geriatrics', tr: 'Geriatri' },
  nutrition: { en: 'Nutrition and Dietetics', tr: 'Beslenme ve Diyet' },
  dentistry: { en: 'Dentistry', tr: 'Diş Hekimliği' },
  nursing: { en: 'Home Nursing', tr: 'Evde Hemşirelik' },
  elderly: { en: 'Elderly Care', tr: 'Yaşlı Bakımı' },
  palliative: { en: 'Palliative Care', tr: 'Palyatif Bakım' },
} as const satisfies Record<string, ByLocale<string>>;

/**
 * `satisfies` checks that an entry has both languages yet leaves the table's own keys visible to
 * `keyof`. Annotating the table as a `Record<string, …>` instead would widen this type to
 * `string`, and the rows would lose their key checking.
 */
export type CategoryKey = keyof typeof CATEGORIES;

/**
 * Rows refer to an insurance by key; the names are looked up when an entry is built. A name can
 * thus be reworded here alone, while renaming a key means changing the rows that use it.
 */
export const INSURANCES = {
  public: { en: 'Public Health Insurance', tr: 'Genel Sağlık Sigortası' },
  kardelen: { en: 'Kardelen Health Plus', tr: 'Kardelen Sağlık Plus' },
  yakamoz: { en: 'Yakamoz Complementary Health', tr: 'Yakamoz Tamamlayıcı Sağlık' },
  ilgaz: { en: 'Ilgaz Private Health', tr: 'Ilgaz Özel Sağlık' },
  defne: { en: 'Defne Corporate Health', tr: 'Defne Kurumsal Sağlık' },
  maviLiman: { en: 'Mavi Liman Travel Health', tr: 'Mavi Liman Seyahat Sağlık' },
} as const satisfies Record<string, ByLocale<string>>;

export type InsuranceKey = keyof typeof INSURANCES;

/** Treatments offered to visitors from abroad. */
export const TREATMENTS = {
  hair: { en: 'Hair Transplant', tr: 'Saç Ekimi' },
  dental: { en: 'Dental Aesthetics', tr: 'Diş Estetiği' },
  eyeLaser: { en: 'Eye Laser Surgery', tr: 'Göz Lazer Ameliyatı' },
  plastic: { en: 'Plastic Surgery', tr: 'Estetik Cerrahi' },
  obesity: { en: 'Obesity Surgery', tr: 'Obezite Cerrahisi' },
  ivf: { en: 'IVF Treatment', tr: 'Tüp Bebek Tedavisi' },
  orthopedic: { en: 'Orthopedic Surgery', tr: 'Ortopedik Cerrahi' },
  checkup: { en: 'Check-up', tr: 'Check-up' },
  cardiac: { en: 'Cardiac Surgery', tr: 'Kalp Cerrahisi' },
  oncology: { en: 'Oncology', tr: 'Onkoloji' },
} as const satisfies Record<string, ByLocale<string>>;

/**
 * Separate from `CategoryKey`, so a treatment cannot slip into a doctor's categories, nor a
 * speciality into `treatments`.
 */
export type TreatmentKey = keyof typeof TREATMENTS;

/** Destinations the medical-tourism search offers; its institutions stand in these cities. */
export const DESTINATIONS = ['İstanbul', 'İzmir', 'Ankara'] as const satisfies readonly Province[];

function listOf(entries: Record<string, ByLocale<string>>): DefinitionList {
  // `Object.values` follows the order in which the table is written, so that order is the order of
  // the list. Both languages are read from this one array, which keeps them aligned: index 3 of
  // the treatments is `Plastic Surgery` and `Estetik Cerrahi`.
  const all = Object.values(entries);
  return { value: { en: all.map((e) => e.en), tr: all.map((e) => e.tr) } };
}

/** Entries of the given keys in both languages, in the given order. */
export function localized<K extends string>(
  table: Record<K, ByLocale<string>>,
  keys: readonly K[],
): ByLocale<string[]> {
  // For the treatments, `['dental', 'hair']` gives `Dental Aesthetics, Hair Transplant` and `Diş
  // Estetiği, Saç Ekimi`. The order of the keys wins over that of the table, a repeated key is
  // repeated in the result, and no keys give two empty arrays.
  return { en: keys.map((k) => table[k].en), tr: keys.map((k) => table[k].tr) };
}

export function cityList(): DefinitionList {
  // Two separate copies: a caller that changes one language's array alters neither the other nor
  // `CITIES`. The names are the same in both, so the indexes match without further work.
  return { value: { en: [...CITIES], tr: [...CITIES] } };
}

export function categoryList(): DefinitionList {
  // The full table, so the home-care kinds such as `nursing` are offered next to the medical
  // specialities.
  return listOf(CATEGORIES);
}

export function insuranceList(): DefinitionList {
  // Built anew from the table on each call, so callers do not share arrays.
  return listOf(INSURANCES);
}

export function medicalTouristTagList(): MedicalTouristTagList {
  // This list has another shape than its neighbours: an array with a single element, and that
  // element is the bare pair of language arrays, without the `value` wrapper that `listOf` puts
  // around it.
  return [listOf(TREATMENTS).value];
}
