import type { ComponentType } from 'react';

// A deep path: on the web these are drawn from the navigation tree's download.
import { BookSVG, HomeCareSVG, TouristsSVG } from '../../../components/pictures/GetCarePictures';
import type { TextKey } from '../../../locale';

export interface GetCareEntry {
  label: TextKey;
  route: 'BookAnAppointment' | 'HomeCareSearch' | 'MedicalTouristsSearch';
  event: string;
  /** Value of the event's `name` parameter; the same in every language. */
  eventName: string;
  color: string;
  Picture: ComponentType<{ width?: number; accent?: string }>;
}

// The colour tells the three kinds of care apart on the menu only.
export const getCareEntries: readonly GetCareEntry[] = [
  {
    label: 'pages.getCare.bookAnAppointment',
    route: 'BookAnAppointment',
    event: 'get_care_book_an_appointment',
    eventName: 'book_an_appointment',
    color: '#F28D81',
    Picture: BookSVG,
  },
  {
    label: 'pages.getCare.homeCare',
    route: 'HomeCareSearch',
    event: 'get_care_home_care',
    eventName: 'home_care',
    color: '#3DE8D8',
    Picture: HomeCareSVG,
  },
  {
    label: 'pages.getCare.medicalTourists',
    route: 'MedicalTouristsSearch',
    event: 'get_care_medical_tourists',
    eventName: 'medical_tourists',
    color: '#51CAFE',
    Picture: TouristsSVG,
  },
];
