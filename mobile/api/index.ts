export {
  apiClient,
  apiClientTr,
  bindSession,
  buildQuery,
  clientFor,
  formEncode,
  REQUEST_TIMEOUT_MS,
  setApiBaseUrls,
  to,
  type QueryValue,
  type ResultPair,
  type Session,
} from './client';
export {
  postLogin,
  postNewPassword,
  postRegisterCode,
  postRegistration,
  postResetCode,
  postResetCodeRequest,
} from './account';
export { call, sendDataConfirmLog, sendMail, sendNotification, userDelete } from './user';
export {
  createMedication,
  deleteMedication,
  getAllMedications,
  getUser,
  updateMedication,
} from './medications';
export {
  createAppointment,
  deleteAppointment,
  getAllAppointments,
  sendSmsAppointment,
} from './appointments';
export {
  getCategory,
  getCities,
  getInsurances,
  getRate,
  getRateable,
  searchAvailableDoctors,
  searchAvailableSlotsOfDoctor,
} from './doctors';
export {
  searchInstitutions,
  searchMedicalTags,
  searchMedicalTourists,
  searchSlotsOfInstitutions,
} from './institutions';
export { bindFailureTexts, errorMessage, failureKind, type FailureKind } from './errorMessage';
