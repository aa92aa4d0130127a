// The Get Care flows past their searches, fetched together the first time one of them is shown,
// so what they share travels once.
export { DoctorDetailsScreen } from '../../screens/getcare/doctor/DoctorDetailsScreen';
export { HomeCareConfirmationScreen } from '../../screens/getcare/homecare/HomeCareConfirmationScreen';
export { HomeCareDetailsScreen } from '../../screens/getcare/homecare/HomeCareDetailsScreen';
export { HomeCarePatientScreen } from '../../screens/getcare/homecare/HomeCarePatientScreen';
export { HomeCareSuccessScreen } from '../../screens/getcare/booking/HomeCareSuccessScreen';
export { MedicalTouristsConfirmationScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsConfirmationScreen';
export { MedicalTouristsDetailsScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsDetailsScreen';
export { MedicalTouristsPatientScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsPatientScreen';
