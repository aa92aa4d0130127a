import { PlainToast } from '../../components';

/** Shows a failed request's message in the short notice. */
export function showFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  PlainToast.show({ description: message });
}
