import type { ContactMessage } from '@mirvel/contract';

import { lowerCaseIdentifier } from '../../account/identifier';

/** The form as a profile fills it: its name and (lower-cased) e-mail, no message. */
export function contactFromProfile(profile: {
  fullName?: unknown;
  email?: unknown;
}): ContactMessage {
  return {
    fullName: typeof profile.fullName === 'string' ? profile.fullName : '',
    email: typeof profile.email === 'string' ? lowerCaseIdentifier(profile.email) : '',
    message: '',
  };
}

/** Everything but the e-mail check: the box ticked and no field empty. */
export function isFormComplete(form: ContactMessage, isConsentTicked: boolean): boolean {
  return isConsentTicked && form.fullName !== '' && form.email !== '' && form.message !== '';
}
