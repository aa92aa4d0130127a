// The three searches the Get Care menu opens, fetched together with the navigation tree on the
// web so the menu's first press draws its screen at once.
export { BookAnAppointmentScreen } from '../../screens/getcare/doctor/BookAnAppointmentScreen';
export { HomeCareSearchScreen } from '../../screens/getcare/homecare/HomeCareSearchScreen';
export { MedicalTouristsSearchScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsSearchScreen';
