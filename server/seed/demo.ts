// The demo directory. Every person and company here is invented.
import type { DoctorRow, HomeCareRow, TourismRow } from './build.ts';

/**
 * Short name for the row type, used to look up the parameter types of `d` below. If a field of
 * `DoctorRow` changes its type, the parameters taken from it follow, and rows that no longer fit
 * stop compiling.
 */
type D = DoctorRow;
/**
 * Turns one line of the table into a named row. The arguments go by position, and the last two are
 * both plain numbers, years of practice first and then the closing sentence, so swapping them
 * would compile and merely give a wrong text. The title is kept apart from the name because
 * `buildDoctor` joins them and `doctorRole` compares the title by itself: `Dt.` with 10 years and
 * closing 4 reads "Dentist with 10 years of experience" and ends with "Consultations in Turkish,
 * English and German."
 */
const d = (
  title: string,
  name: string,
  place: `${string}, ${string}`,
  categories: D['categories'],
  schedule: D['schedule'],
  rating: D['rating'],
  insurance: D['insurance'],
  years: number,
  closing: number,
): D => {
  // `Kadıköy, İstanbul` splits into the district and the city. The parameter type demands a comma
  // and a space somewhere in the text, so a place without them does not compile, but the city
  // itself is asserted, not checked. Write it exactly as in the province list, dotted `İ`
  // included, or it will not equal the entry of `CITIES`. The text should have a single separator:
  // a second one would make a third part, which is dropped here.
  const [district, city] = place.split(', ') as [string, D['city']];
  // The parameter names equal the field names of `DoctorRow`, so the shorthand puts them in place
  // and renaming one means renaming both. Traced for the second row of the table: categories
  // `cardiology` and `internal`, 27 years and closing 1 become "Specialist in cardiology with 27
  // years of experience", its focus, "Also sees patients in internal medicine." and the request to
  // bring previous test results. Its rating `[88, 19]` is passed on as 88 points from 19 raters,
  // about 4.6 on average.
  return { title, name, district, city, categories, schedule, rating, insurance, years, closing };
};

// prettier-ignore
export const DEMO_DOCTORS: DoctorRow[] = [
  d('Uzm. Dr.', 'Elif Karaca', 'Kadıköy, İstanbul', ['cardiology'], 'office', [46, 10], ['public', 'kardelen', 'yakamoz'], 14, 0),
  d('Prof. Dr.', 'Mehmet Aydınlı', 'Şişli, İstanbul', ['cardiology', 'internal'], 'weekdaySaturday', [88, 19], ['kardelen', 'ilgaz', 'defne'], 27, 1),
  d('Uzm. Dr.', 'Zeynep Özdemirci', 'Beşiktaş, İstanbul', ['dermatology'], 'split', [0, 0], ['yakamoz', 'ilgaz'], 8, 2),
  d('Uzm. Dr.', 'Can Yücelen', 'Üsküdar, İstanbul', ['pediatrics'], 'office', [39, 9], ['public', 'kardelen'], 11, 3),
  d('Op. Dr.', 'Selin Arıkan', 'Bakırköy, İstanbul', ['gynecology'], 'clinic', [72, 15], ['public', 'yakamoz', 'defne'], 16, 5),
  d('Doç. Dr.', 'Burak Tanrıverdi', 'Ataşehir, İstanbul', ['orthopedics'], 'threeDays', [24, 6], ['ilgaz', 'defne', 'maviLiman'], 19, 4),
  d('Uzm. Dr.', 'İpek Şahinoğlu', 'Küçükçekmece, İstanbul', ['psychiatry'], 'evening', [14, 3], ['kardelen'], 9, 3),
  d('Dr.', 'Ömer Güleryüz', 'Beylikdüzü, İstanbul', ['family'], 'office', [0, 0], ['public'], 5, 2),
  d('Uzm. Dr.', 'Ayşe Çelikkol', 'Kadıköy, İstanbul', ['endocrinology', 'internal'], 'clinic', [33, 7], ['public', 'kardelen', 'ilgaz'], 13, 1),
  d('Op. Dr.', 'Kerem Işıklar', 'Şişli, İstanbul', ['urology'], 'weekdaySaturday', [18, 4], ['yakamoz', 'defne'], 12, 0),
  d('Dt.', 'Deniz Erkmen', 'Beşiktaş, İstanbul', ['dentistry'], 'evening', [45, 10], ['kardelen', 'yakamoz'], 10, 4),
  d('Uzm. Dr.', 'Gökhan Özkaynak', 'Üsküdar, İstanbul', ['chest'], 'office', [9, 2], ['public'], 7, 5),
  d('Prof. Dr.', 'Nilüfer Başaran', 'Çankaya, Ankara', ['neurology'], 'threeDays', [95, 20], ['public', 'kardelen', 'ilgaz', 'defne'], 30, 1),
  d('Uzm. Dr.', 'Emre Kocabaş', 'Çankaya, Ankara', ['ophthalmology'], 'office', [27, 6], ['public', 'yakamoz'], 12, 2),
  d('Uzm. Dr.', 'Şule Altıntaş', 'Keçiören, Ankara', ['pediatrics'], 'weekdaySaturday', [58, 13], ['public', 'kardelen'], 15, 0),
  d('Op. Dr.', 'Tolga Ertuğrul', 'Yenimahalle, Ankara', ['surgery'], 'clinic', [0, 0], ['public', 'defne'], 10, 3),
  d('Uzm. Dr.', 'Gizem Akyürek', 'Çankaya, Ankara', ['dermatology'], 'split', [21, 5], ['kardelen', 'ilgaz'], 6, 5),
  d('Doç. Dr.', 'Hakan Öztürkmen', 'Çankaya, Ankara', ['gastroenterology'], 'office', [40, 9], ['public', 'ilgaz', 'defne'], 18, 1),
  d('Uzm. Dr.', 'Ece Sarıkaya', 'Karşıyaka, İzmir', ['ent'], 'office', [35, 8], ['public', 'yakamoz'], 9, 0),
  d('Prof. Dr.', 'Levent Tuncel', 'Bornova, İzmir', ['cardiology'], 'threeDays', [62, 13], ['kardelen', 'ilgaz', 'defne'], 25, 4),
  d('Dyt.', 'Melis Gündoğdu', 'Konak, İzmir', ['nutrition'], 'evening', [44, 9], ['kardelen'], 7, 3),
  d('Op. Dr.', 'Serkan Yalçınkaya', 'Buca, İzmir', ['orthopedics'], 'weekdaySaturday', [29, 7], ['public', 'maviLiman'], 14, 2),
  d('Uzm. Dr.', 'Pınar Ilgın', 'Bornova, İzmir', ['physiotherapy'], 'clinic', [19, 4], ['public', 'yakamoz'], 11, 5),
  d('Uzm. Dr.', 'Barış Erdoğdu', 'Karşıyaka, İzmir', ['family'], 'office', [12, 3], ['public'], 6, 1),
  d('Uzm. Dr.', 'Cansu Demirtaş', 'Nilüfer, Bursa', ['gynecology'], 'office', [50, 11], ['public', 'kardelen'], 12, 0),
  d('Uzm. Dr.', 'Oğuz Kalender', 'Osmangazi, Bursa', ['internal'], 'split', [0, 0], ['public'], 20, 2),
  d('Uzm. Dr.', 'Tuğba Savaşçı', 'Nilüfer, Bursa', ['ophthalmology'], 'weekdaySaturday', [23, 5], ['yakamoz', 'ilgaz'], 9, 3),
  d('Uzm. Dr.', 'Alper Doğanay', 'Muratpaşa, Antalya', ['dermatology'], 'evening', [31, 7], ['maviLiman', 'kardelen'], 10, 4),
  d('Op. Dr.', 'Ceren Yıldırımlı', 'Konyaaltı, Antalya', ['surgery'], 'threeDays', [16, 4], ['public', 'maviLiman'], 13, 4),
  d('Uzm. Dr.', 'Umut Karahan', 'Muratpaşa, Antalya', ['pediatrics'], 'office', [26, 6], ['public', 'yakamoz'], 8, 1),
  d('Uzm. Dr.', 'Derya Çağlayan', 'Seyhan, Adana', ['chest'], 'office', [22, 5], ['public'], 15, 5),
  d('Doç. Dr.', 'Murat Soylu', 'Çukurova, Adana', ['neurology'], 'clinic', [37, 8], ['kardelen', 'defne'], 17, 0),
  d('Uzm. Dr.', 'Hatice Gürbüz', 'Selçuklu, Konya', ['family'], 'weekdaySaturday', [20, 5], ['public'], 12, 2),
  d('Op. Dr.', 'Yusuf Akdoğan', 'Meram, Konya', ['urology'], 'office', [0, 0], ['public', 'ilgaz'], 11, 3),
  d('Uzm. Dr.', 'Sevgi Uzunhasan', 'Ortahisar, Trabzon', ['endocrinology'], 'split', [17, 4], ['public', 'kardelen'], 10, 1),
  d('Uzm. Dr.', 'Kaan Ekinci', 'Ortahisar, Trabzon', ['psychiatry'], 'evening', [8, 2], ['yakamoz'], 7, 5),
  d('Uzm. Dr.', 'Özge Bilgiç', 'Tepebaşı, Eskişehir', ['ent'], 'clinic', [41, 9], ['public', 'yakamoz'], 11, 0),
  d('Uzm. Dr.', 'Cem Oruçoğlu', 'Odunpazarı, Eskişehir', ['geriatrics', 'internal'], 'office', [13, 3], ['public'], 22, 3),
  d('Uzm. Dr.', 'Rabia Aksoy', 'Şahinbey, Gaziantep', ['pediatrics'], 'weekdaySaturday', [34, 8], ['public', 'kardelen'], 9, 2),
  d('Op. Dr.', 'Fatih Kılınçarslan', 'Şahinbey, Gaziantep', ['orthopedics'], 'office', [10, 3], ['public', 'defne'], 8, 1),
  d('Uzm. Dr.', 'Büşra Eroğlu', 'Melikgazi, Kayseri', ['gastroenterology'], 'clinic', [0, 0], ['public', 'ilgaz'], 6, 5),
  d('Uzm. Dr.', 'Volkan Sezgin', 'Atakum, Samsun', ['cardiology'], 'office', [28, 6], ['public', 'kardelen'], 16, 0),
  d('Dt.', 'Aslı Gençay', 'Bodrum, Muğla', ['dentistry'], 'evening', [47, 10], ['maviLiman', 'yakamoz'], 12, 4),
  d('Uzm. Dr.', 'Erdem Yavuzer', 'Pamukkale, Denizli', ['physiotherapy'], 'threeDays', [15, 4], ['public'], 9, 3),
  d('Uzm. Dr.', 'Dilan Taşkıran', 'Kayapınar, Diyarbakır', ['gynecology'], 'office', [25, 6], ['public'], 10, 2),
  d('Uzm. Dr.', 'Onur Karataşlı', 'Yakutiye, Erzurum', ['ophthalmology'], 'split', [11, 3], ['public'], 8, 1),
];

/**
 * The counterpart of the split in `d` for institution rows, which are written as object literals
 * and spread the result in. It has to be defined above the two tables, because they call it while
 * the module loads and a `const` cannot be used before its line has run. Inside `d` the same name
 * means the text parameter, not this function. In the rows that follow, `closing` runs from 0 to
 * 2, matching the three sentences of either kind, and `noDescription` is set on a few tourism rows
 * so that the demo also shows an entry without that text.
 */
const place = (text: `${string}, ${string}`) => {
  // The same rules as for doctors apply: one comma with a space, and a city spelled as in the
  // province list, since the assertion does not check it. The type is borrowed from `DoctorRow`,
  // whose `city` is the same `Province` as that of the institution rows. The spelling also reaches
  // the Turkish text of tourism rows, where `inCityTr` picks the suffix from the last vowel and
  // the last letter: Muğla gives `Muğla'da`, İzmir `İzmir'de`.
  const [district, city] = text.split(', ') as [string, DoctorRow['city']];
  // Exactly these two keys are added by the spread, so the name before it and the services,
  // schedule and rating after it are left alone. A `district` or `city` written later in the same
  // literal would override the one from here. `Bodrum, Muğla` ends up as the location `Bodrum,
  // Muğla` again once the row is built, with the city also kept by itself in the facts.
  return { district, city };
};

// prettier-ignore
export const DEMO_HOME_CARE: HomeCareRow[] = [
  { name: 'Mavi Çınar Evde Bakım', ...place('Kadıköy, İstanbul'), services: ['nursing', 'elderly', 'physiotherapy'], schedule: 'homeCare', rating: [52, 12], closing: 0 },
  { name: 'Papatya Evde Sağlık Hizmetleri', ...place('Bakırköy, İstanbul'), services: ['nursing', 'palliative', 'internal'], schedule: 'homeCareShifts', rating: [38, 9], closing: 1 },
  { name: 'Huzurlu Yarınlar Yaşlı Bakımı', ...place('Üsküdar, İstanbul'), services: ['elderly', 'geriatrics', 'nutrition'], schedule: 'homeCare', rating: [0, 0], closing: 2 },
  { name: 'Ilık Eller Evde Bakım', ...place('Çankaya, Ankara'), services: ['nursing', 'elderly'], schedule: 'homeCare', rating: [44, 10], closing: 0 },
  { name: 'Gökkuşağı Evde Sağlık', ...place('Yenimahalle, Ankara'), services: ['physiotherapy', 'nursing'], schedule: 'homeCareShifts', rating: [21, 5], closing: 1 },
  { name: 'Körfez Yıldızı Evde Bakım', ...place('Karşıyaka, İzmir'), services: ['elderly', 'palliative'], schedule: 'homeCare', rating: [30, 7], closing: 2 },
  { name: 'Ege Meltemi Evde Sağlık', ...place('Bornova, İzmir'), services: ['nursing', 'physiotherapy', 'nutrition'], schedule: 'homeCareShifts', rating: [17, 4], closing: 0 },
  { name: 'Uludağ Eteği Evde Bakım', ...place('Nilüfer, Bursa'), services: ['elderly', 'nursing'], schedule: 'homeCare', rating: [26, 6], closing: 1 },
  { name: 'Akdeniz Esintisi Evde Sağlık', ...place('Muratpaşa, Antalya'), services: ['nursing', 'palliative', 'geriatrics'], schedule: 'homeCare', rating: [0, 0], closing: 2 },
  { name: 'Yeşilırmak Evde Bakım', ...place('Atakum, Samsun'), services: ['elderly', 'physiotherapy'], schedule: 'homeCareShifts', rating: [12, 3], closing: 0 },
  { name: 'Çukurova Güneşi Evde Sağlık', ...place('Seyhan, Adana'), services: ['nursing', 'internal'], schedule: 'homeCare', rating: [19, 4], closing: 1 },
  { name: 'Selçuklu Şefkat Evde Bakım', ...place('Selçuklu, Konya'), services: ['elderly', 'nursing', 'palliative'], schedule: 'homeCareShifts', rating: [23, 5], closing: 2 },
];

// prettier-ignore
export const DEMO_MEDICAL_TOURISM: TourismRow[] = [
  { name: 'Lale Medikal Turizm', ...place('Şişli, İstanbul'), treatments: ['hair', 'plastic', 'dental'], schedule: 'tourism', rating: [64, 14], closing: 0 },
  { name: 'Martı Health Travel', ...place('Beşiktaş, İstanbul'), treatments: ['eyeLaser', 'checkup', 'cardiac'], schedule: 'tourismDaily', rating: [41, 9], closing: 1 },
  { name: 'Mercan Diş ve Estetik', ...place('Ataşehir, İstanbul'), treatments: ['dental', 'plastic'], schedule: 'tourism', rating: [0, 0], closing: 0, noDescription: true },
  { name: 'Serenat Obezite ve Metabolizma Merkezi', ...place('Bakırköy, İstanbul'), treatments: ['obesity', 'checkup'], schedule: 'tourism', rating: [27, 6], closing: 2 },
  { name: 'Nergis Tüp Bebek Merkezi', ...place('Kadıköy, İstanbul'), treatments: ['ivf', 'checkup'], schedule: 'tourism', rating: [33, 7], closing: 1 },
  { name: 'Ege İncisi Sağlık Turizmi', ...place('Konak, İzmir'), treatments: ['dental', 'hair', 'eyeLaser'], schedule: 'tourismDaily', rating: [22, 5], closing: 0 },
  { name: 'Kordon Ortopedi ve Rehabilitasyon', ...place('Karşıyaka, İzmir'), treatments: ['orthopedic', 'checkup'], schedule: 'tourism', rating: [18, 4], closing: 2 },
  { name: 'Zeytin Dalı Onkoloji Merkezi', ...place('Bornova, İzmir'), treatments: ['oncology', 'checkup'], schedule: 'tourism', rating: [0, 0], closing: 1, noDescription: true },
  { name: 'Hisar Medikal Turizm', ...place('Çankaya, Ankara'), treatments: ['cardiac', 'oncology', 'checkup'], schedule: 'tourism', rating: [46, 10], closing: 0 },
  { name: 'Ilgın Göz ve Estetik', ...place('Çankaya, Ankara'), treatments: ['eyeLaser', 'plastic'], schedule: 'tourismDaily', rating: [14, 3], closing: 2 },
  { name: 'Lavanta Klinik', ...place('Konyaaltı, Antalya'), treatments: ['hair', 'dental', 'plastic'], schedule: 'tourismDaily', rating: [37, 8], closing: 1 },
  { name: 'Begonvil Sağlık Turizmi', ...place('Bodrum, Muğla'), treatments: ['dental', 'checkup'], schedule: 'tourism', rating: [9, 2], closing: 0 },
];
