import { dialogs } from '@/kit/platform/dialogs';

/** An alert titled "Error": the failure's `message` where it has one, else the value as JSON. */
export function showErrorAlert(failure: unknown): void {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  dialogs.show(typeof message === 'string' ? message : String(JSON.stringify(failure)), undefined, 'Error');
}
