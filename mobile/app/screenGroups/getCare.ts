// Screens fetched together the first time one of them is shown, so what they share travels once.
export { BookAnAppointmentScreen } from '../../screens/getcare/doctor/BookAnAppointmentScreen';
export { DoctorDetailsScreen } from '../../screens/getcare/doctor/DoctorDetailsScreen';
export { HomeCareConfirmationScreen } from '../../screens/getcare/homecare/HomeCareConfirmationScreen';
export { HomeCareDetailsScreen } from '../../screens/getcare/homecare/HomeCareDetailsScreen';
export { HomeCarePatientScreen } from '../../screens/getcare/homecare/HomeCarePatientScreen';
export { HomeCareSearchScreen } from '../../screens/getcare/homecare/HomeCareSearchScreen';
export { HomeCareSuccessScreen } from '../../screens/getcare/booking/HomeCareSuccessScreen';
export { MedicalTouristsConfirmationScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsConfirmationScreen';
export { MedicalTouristsDetailsScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsDetailsScreen';
export { MedicalTouristsPatientScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsPatientScreen';
export { MedicalTouristsSearchScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsSearchScreen';
