export {
  apiClient,
  apiClientTr,
  bindSession,
  buildQuery,
  clientFor,
  errorStatus,
  formEncode,
  REQUEST_TIMEOUT_MS,
  ServerError,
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
export {
  call,
  postLogout,
  registerPushToken,
  removePushToken,
  sendDataConfirmLog,
  sendMail,
  sendNotification,
  SIGN_OUT_TIMEOUT_MS,
  userDelete,
} from './user';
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
  getWaitlist,
  joinWaitlist,
  leaveWaitlist,
  moveAppointment,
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
