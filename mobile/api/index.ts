export {
  apiClient,
  apiClientTr,
  bindStore,
  buildQuery,
  clientFor,
  formEncode,
  REQUEST_TIMEOUT_MS,
  setApiBaseUrls,
  to,
  type QueryValue,
  type ResultPair,
  type SessionStore,
} from './client';
export {
  login,
  requestResetPassword,
  saveUser,
  sendCodeToRegister,
  sendCodeToReset,
  verifyRegisterCode,
  verifyResetCode,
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
