// The request of a form dialog: one at a time, the dialog busy while it runs and closed by `onDone`
// only once it succeeded. A failure stays in the dialog with everything typed: its message, and the
// field the server named when its refusal was about one, so that the form can show it there.
import { useCallback, useState } from 'react';

import { useShown, useSingleFlight } from '../lib';
import { ApiException } from '../net/ApiException';
import { failureText } from './failure';

export interface FormFailure {
  message: string;
  /** The request member the server named, if any. */
  field?: string;
}

export function formFailure(error: unknown): FormFailure {
  return {
    message: failureText(error),
    field: error instanceof ApiException ? error.field : undefined,
  };
}

export interface FormRequest {
  busy: boolean;
  failure: FormFailure | null;
  /**
   * Sends `request` unless one runs; `onDone` runs after a success while the form is still there.
   * Resolves with the failure it kept, if any.
   */
  send(request: () => Promise<void>, onDone: () => void): Promise<FormFailure | undefined>;
  /** Forgets the failure shown, for example once the field it named was changed. */
  clearFailure(): void;
}

export function useFormRequest(): FormRequest {
  const isShown = useShown();
  const flight = useSingleFlight();
  const [failure, setFailure] = useState<FormFailure | null>(null);
  const { run } = flight;
  const send = useCallback(
    (request: () => Promise<void>, onDone: () => void) =>
      run(async () => {
        setFailure(null);
        try {
          await request();
        } catch (error) {
          const failed = formFailure(error);
          if (isShown()) setFailure(failed);
          return failed;
        }
        if (isShown()) onDone();
        return undefined;
      }),
    [isShown, run],
  );
  const clearFailure = useCallback(() => setFailure(null), []);
  return { busy: flight.busy, failure, send, clearFailure };
}
