// What a screen tells the user about a failed call. The server's refusals (`ApiException`) carry their
// own Arabic message; transport failures (no network, time-out, the back-off gate's refusal) carry a
// fixed Arabic one; anything else is a fault of ours and is not shown, except where the user must
// hear of it (`failureText`).
import { ApiException } from '../net/ApiException';
import { MESSAGES } from '../net/apiClient';
import { HttpConnectionError, HttpTimeoutError } from '../platform/httpErrors';

export type DescribeFailure = (error: unknown) => string | undefined;

/** The message of a refusal by the server, else nothing. */
export const apiMessage: DescribeFailure = (error) =>
  error instanceof ApiException ? error.message : undefined;

/** The refusal's message, or the transport's own message for a call that never got an answer. */
export const requestMessage: DescribeFailure = (error) => {
  if (error instanceof ApiException) return error.message;
  if (error instanceof HttpConnectionError || error instanceof HttpTimeoutError) return error.message;
  return undefined;
};

/**
 * Always a message: the refusal's or the transport's own, else a fixed Arabic one, so that a failure
 * the user must hear about (an action, a page with nothing else to show) never passes in silence or
 * shows an exception's English text.
 */
export const failureText = (error: unknown): string => requestMessage(error) ?? MESSAGES.operationFailed;
