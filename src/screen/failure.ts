// What a screen tells the user about a failed call. The server's refusals (`ApiException`) carry their
// own Arabic message; transport failures (no network, time-out, the back-off gate's refusal) carry a
// fixed Arabic one; anything else is a fault of ours and is not shown.
import { ApiException } from '../net/ApiException';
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
