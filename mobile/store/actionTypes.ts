// Session and preference actions. The two patient-form pairs live with their own slices.
export const SAVE_USER = 'user/SAVE_USER';
export const SIGN_OUT = 'user/SIGN_OUT';
export const SAVE_TOKEN = 'storage/SAVE_TOKEN';
export const SAVE_CREDENTIAL = 'storage/SAVE_CREDENTIAL';
export const MEDICATION_APPROVE = 'storage/MEDICATION_APPROVE';
export const UPDATE_LOCALE = 'storage/UPDATE_LOCALE';
export const UPDATE_NATION = 'storage/UPDATE_NATION';
