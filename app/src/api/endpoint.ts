import { authorizedGet } from './authorizedRequests';
import { isAnsweredOk, isRecord, logFailure, MalformedAnswerError, readJsonBody } from './http';
import { processResponseStatus, TOO_MANY_REQUESTS } from './statusMessages';

interface EndpointCall<T, F> {
  /** Names the operation in the debug log. */
  operation: string;
  send: () => Promise<Response>;
  /** Runs only after a 2xx answer; reads the answer before it writes any store. */
  onSuccess: (response: Response) => T | Promise<T>;
  /** What the caller gets after any failure. */
  failed: F;
  /** What the caller gets after a refusal with this status, when not `failed`. */
  refusedWith?: (status: number) => F;
  /** Replaces the standard banner text for a refusal. */
  refusalMessage?: string;
  /** Reports every refusal under this status instead of the server's. */
  refusalStatus?: number;
  /** Words for a refusal read from its answer; the standard text when it yields none. */
  describeRefusal?: (response: Response) => Promise<string | undefined>;
  /** Refusals the screen says in its own words (a page of its own), so no banner repeats them. */
  shownByCaller?: readonly number[];
}

/**
 * The one failure convention of the endpoint functions: a refusal goes to
 * processResponseStatus (which stays silent for 401), a request without an answer or
 * an answer that is not what was asked for goes to the debug log, and in both cases
 * the caller gets the failure value and no store is written. Nothing is raised.
 */
export async function callEndpoint<T, F = undefined>(call: EndpointCall<T, F>): Promise<T | F> {
  try {
    const response = await call.send();
    if (!isAnsweredOk(response)) {
      if (call.shownByCaller?.includes(response.status)) {
        logFailure(call.operation, new Error(`refused with ${response.status}`));
      } else if (response.status === TOO_MANY_REQUESTS) {
        // Whatever the operation's own words for a refusal, a limit says to wait: the password
        // the user typed may well be right.
        await processResponseStatus(TOO_MANY_REQUESTS);
      } else {
        const message = call.refusalMessage ?? (await describedRefusal(call, response));
        await processResponseStatus(call.refusalStatus ?? response.status, message);
      }
      return call.refusedWith ? call.refusedWith(response.status) : call.failed;
    }
    return await call.onSuccess(response);
  } catch (error) {
    logFailure(call.operation, error);
    return call.failed;
  }
}

/** An answer that cannot be read only loses its words: the refusal is still reported. */
async function describedRefusal(call: EndpointCall<unknown, unknown>, response: Response): Promise<string | undefined> {
  try {
    return await call.describeRefusal?.(response);
  } catch (error) {
    logFailure(call.operation, error);
    return undefined;
  }
}

/**
 * The sentence a refusal for bad input (400) carries for people, such as which rule a user
 * name broke, where the table's "Invalid request." would leave the user guessing. Refusals
 * listed in `known` get the app's own words.
 */
export function inputRefusalWords(known: Record<string, string> = {}) {
  return async (response: Response): Promise<string | undefined> => {
    if (response.status !== 400) return undefined;
    const answer = await readJsonBody(response);
    if (!isRecord(answer)) return undefined;
    if (typeof answer.error === 'string' && Object.hasOwn(known, answer.error)) return known[answer.error];
    const message = typeof answer.message === 'string' ? answer.message.trim() : '';
    if (message === '') return undefined;
    return /[.!?]$/.test(message) ? message : `${message}.`;
  };
}

/** The answer as a JSON list; MalformedAnswerError for anything else. */
export async function readJsonList<T>(response: Response): Promise<T[]> {
  const answer = await readJsonBody(response);
  if (!Array.isArray(answer)) throw new MalformedAnswerError('a list');
  return answer as T[];
}

/** The answer as a JSON object; MalformedAnswerError for anything else. */
export async function readJsonRecord<T>(response: Response): Promise<T> {
  const answer = await readJsonBody(response);
  if (!isRecord(answer)) throw new MalformedAnswerError('a record');
  return answer as T;
}

/** An operation whose result is only whether the server accepted it. */
export function callForSuccess(
  operation: string,
  send: () => Promise<Response>,
  refusal: Pick<EndpointCall<boolean, boolean>, 'refusalMessage' | 'refusalStatus' | 'describeRefusal'> = {},
): Promise<boolean> {
  return callEndpoint({ operation, send, onSuccess: () => true, failed: false, ...refusal });
}

/**
 * An authorised GET of a list, which `keep` stores before the caller gets it. The address
 * is built inside the call, so text that cannot be encoded fails like any other request.
 */
export function fetchList<T>(
  operation: string,
  address: () => string,
  keep?: (list: T[]) => void,
): Promise<T[] | undefined> {
  return callEndpoint({
    operation,
    send: () => authorizedGet(address()),
    onSuccess: async (response) => {
      const list = await readJsonList<T>(response);
      keep?.(list);
      return list;
    },
    failed: undefined,
  });
}
