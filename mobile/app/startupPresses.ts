/** A press on the start-up view, to be carried out once the navigation tree is up. */
export type StartupPress =
  | { kind: 'entry'; route: 'BookAnAppointment' | 'HomeCareSearch' | 'MedicalTouristsSearch' }
  | { kind: 'tab'; name: string };

let pending: StartupPress | null = null;

/** Keeps the press for later; only the last one counts, as only one could have been acted on. */
export function rememberStartupPress(press: StartupPress): void {
  pending = press;
}

/** The press waiting to be carried out, handed over once. */
export function takeStartupPress(): StartupPress | null {
  const press = pending;
  pending = null;
  return press;
}
