import type { Catalog } from '../i18n/en';
import { ApiError } from '../api/client';

/** Told of every failure of a request: an ended session signs out. */
export type FailureHandler = (error: unknown) => void;

/** A failure as the user should read it, in the chosen language. */
export function errorText(error: unknown, t: Catalog): string {
  if (error instanceof ApiError) {
    if (error.kind === 'network') return t.errors.network;
    if (error.kind === 'session') return t.errors.session;
    return error.message || t.errors.unknown;
  }
  return t.errors.unknown;
}

export function ErrorNotice({ message, onRetry, retryLabel }: { message: string; onRetry?: () => void; retryLabel?: string }) {
  return (
    <div className="notice notice-error" role="alert">
      <span>{message}</span>
      {onRetry ? (
        <button type="button" className="button button-quiet" onClick={onRetry}>
          {retryLabel}
        </button>
      ) : null}
    </div>
  );
}

export function SuccessNotice({ message }: { message: string }) {
  return (
    <div className="notice notice-success" role="status">
      {message}
    </div>
  );
}

/** A spinner with its text; the text is what screen readers hear. */
export function Progress({ label }: { label: string }) {
  return (
    <p className="progress" role="status">
      <span className="spinner" aria-hidden="true" />
      {label}
    </p>
  );
}
