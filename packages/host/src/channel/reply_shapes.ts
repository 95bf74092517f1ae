import { ReplyForm } from './host_apis';
import type { HostError } from './host_error';

/** A successful reply in the form's shape; `undefined` is an operation without result. */
export function successReply(form: ReplyForm, result: unknown): unknown {
  if (form === ReplyForm.map) return result === undefined ? new Map() : new Map([['result', result]]);
  return result === undefined ? [] : [result];
}

/** A failed reply in the form's shape. */
export function errorReply(form: ReplyForm, error: HostError): unknown {
  if (form === ReplyForm.map) {
    const entry = new Map<string, unknown>([
      ['code', error.code],
      ['message', error.hostMessage],
      ['details', error.details],
    ]);
    return new Map([['error', entry]]);
  }
  return [error.code, error.hostMessage, error.details];
}
