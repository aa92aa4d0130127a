import { errorMessage } from '../../api';
import { PlainToast } from '../../components';

/** Shows a failed request's message in the short notice. */
export function showFailure(error: unknown): void {
  PlainToast.show({ description: errorMessage(error) });
}
