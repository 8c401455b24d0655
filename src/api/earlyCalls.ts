// The session start's calls, sent by the page's head script before the app's own script has run,
// and handed to the app's first identical call: in the browser, the answers are then in by the time
// the app asks, rather than after its script. They follow the session start's own rule: the
// workshop list first, then the dashboard, and the dashboard only where the session start would ask
// for it.
import { apiHeaders, isOk, type HeaderMap } from './http';

interface EarlyCall {
  url: string;
  headers: HeaderMap;
  /** null when the call turned out not to be one the session start makes, and was not sent. */
  answer: Promise<Response | null>;
}

/** Answers to calls sent ahead, each handed out once. */
export interface EarlyCalls {
  /** Settles once every call that will be sent ahead has been sent. */
  sent: Promise<void>;
  /**
   * The answer to this very call (address, method, headers, no body) when it was held for, else
   * undefined; `send` sends it after all should the hold end without sending it.
   */
  take(
    input: unknown,
    init: RequestInit | undefined,
    send: () => Promise<Response>,
  ): Promise<Response> | undefined;
}

function sameHeaders(sent: HeaderMap, asked: HeadersInit | undefined): boolean {
  if (!asked || typeof asked !== 'object' || Array.isArray(asked) || asked instanceof Headers) return false;
  const names = Object.keys(asked);
  return (
    names.length === Object.keys(sent).length &&
    names.every((name) => (asked as HeaderMap)[name] === sent[name])
  );
}

/** Whether the answer's body reads as JSON, read from a copy so that the answer stays unread. */
async function readsAsJson(answer: Response): Promise<boolean> {
  try {
    JSON.parse(await answer.clone().text());
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends the session start's workshop list call with this token, and the dashboard call once the
 * list's answer is neither a refusal (401, 403) nor a failure and its body reads as JSON: what the
 * session start itself does before it asks for the dashboard.
 */
export function sessionCallsEarly(token: string, apiUrl: string, fetcher: typeof fetch): EarlyCalls {
  const calls: EarlyCall[] = [];
  let allSent = () => {};
  const sent = new Promise<void>((wake) => {
    allSent = wake;
  });
  const headers = apiHeaders(token, false);
  const send = (path: string) => fetcher(`${apiUrl}${path}`, { method: 'GET', headers });
  const hold = (path: string, answer: Promise<Response | null>) => {
    // The app's call sees the failure; an answer that nobody takes fails nothing.
    answer.catch(() => {});
    calls.push({ url: `${apiUrl}${path}`, headers, answer });
  };

  const list = send('/organizer/workshops');
  hold('/organizer/workshops', list);
  list.then(
    (answer) => {
      // A refusal (401, 403) is no success either.
      if (!isOk(answer.status)) return allSent();
      // Held at once, before the app can have read the list: its dashboard call then waits here
      // rather than going out a second time.
      hold(
        '/organizer/dashboard',
        readsAsJson(answer).then((asked) => {
          const dashboard = asked ? send('/organizer/dashboard') : null;
          allSent();
          return dashboard;
        }),
      );
    },
    () => allSent(),
  );

  return {
    sent,
    take(input, init, sendAfterAll) {
      if (typeof input !== 'string' || (init?.method ?? 'GET') !== 'GET' || init?.body != null)
        return undefined;
      const index = calls.findIndex((call) => call.url === input && sameHeaders(call.headers, init?.headers));
      if (index < 0) return undefined;
      return calls.splice(index, 1)[0].answer.then((answer) => answer ?? sendAfterAll());
    },
  };
}

/** A fetch that hands out the early answers, once each, and sends every other call as it comes. */
export function fetchTakingEarly(original: typeof fetch, early: () => EarlyCalls | undefined): typeof fetch {
  return function fetchWithEarlyAnswers(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const send = () => original.call(globalThis, input, init);
    return early()?.take(input, init, send) ?? send();
  } as typeof fetch;
}

/**
 * Where the head script leaves the moment its calls are out (a promise), for the app's entry: the
 * app's set-up holds the main thread for a long while, and the calls' next steps wait for it.
 */
export const CALLS_SENT_GLOBAL = '__quilloraEarlyCallsSent';

/** The head script's calls' promise, handed out once; undefined when it sent none. */
export function takeEarlyCallsSent(scope: Record<string, unknown>): Promise<void> | undefined {
  const sent = scope[CALLS_SENT_GLOBAL];
  if (sent === undefined) return undefined;
  delete scope[CALLS_SENT_GLOBAL];
  return sent instanceof Promise ? (sent as Promise<void>) : undefined;
}
