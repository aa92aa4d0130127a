import type { PatientFlowName } from './patientFlows';

// A booking must leave the saved form empty, but the patient form, closed by the same reset
// that shows the success screen, stores its content when it unmounts, and that happens after
// the booking's own code has run. So the clear is handed to the closing form when one is open.

type Session = { openForms: number; isClearPending: boolean };

const sessions: Record<PatientFlowName, Session> = {
  homeCare: { openForms: 0, isClearPending: false },
  medicalTourists: { openForms: 0, isClearPending: false },
};

export function patientFormOpened(flow: PatientFlowName): void {
  sessions[flow].openForms += 1;
}

/** Called by a closing form after it has stored its content; true when it must clear it now. */
export function patientFormClosed(flow: PatientFlowName): boolean {
  const session = sessions[flow];
  session.openForms = Math.max(0, session.openForms - 1);
  if (session.openForms > 0 || !session.isClearPending) return false;
  session.isClearPending = false;
  return true;
}

/** Clears now when no form of the flow is open, otherwise once the last one has closed. */
export function clearAfterPatientFormCloses(flow: PatientFlowName, clear: () => void): void {
  if (sessions[flow].openForms === 0) clear();
  else sessions[flow].isClearPending = true;
}
