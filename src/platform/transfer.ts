// A request whose body or answer may be large (a form with a photo or a video, a file), sent with
// the XMLHttpRequest of the phone or of the browser: unlike fetch, it reports the bytes as they
// move, so the request is given up only when nothing has moved for a while, however long the whole
// transfer takes.
import { noAnswerError } from './noAnswer';

export interface TransferRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: XMLHttpRequestBodyInit | null;
  /** `blob` for a file to keep; the answer's text otherwise. */
  responseType?: 'text' | 'blob';
  /** How long no byte may move, either way, before the request is aborted. */
  stallMs: number;
}

export interface TransferAnswer<B> {
  status: number;
  body: B;
}

/**
 * Sends the request and gives its status and body once the whole answer is in. No answer, and a
 * stall, fail with the HTTP client's own description of a request that got no answer; a stalled
 * request is aborted, its connection closed, and nothing it does afterwards is heard.
 */
export function transfer(request: TransferRequest & { responseType: 'blob' }): Promise<TransferAnswer<Blob>>;
export function transfer(request: TransferRequest): Promise<TransferAnswer<string>>;
export function transfer(request: TransferRequest): Promise<TransferAnswer<string | Blob>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let over = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (end: () => void) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      end();
    };
    const moved = () => {
      if (over) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish(() => reject(noAnswerError()));
        xhr.abort();
      }, request.stallMs);
    };

    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.responseType === 'blob') xhr.responseType = 'blob';
    xhr.upload.addEventListener('progress', moved);
    xhr.addEventListener('progress', moved);
    xhr.addEventListener('readystatechange', moved);
    xhr.addEventListener('load', () =>
      finish(() =>
        resolve({
          status: xhr.status,
          body: request.responseType === 'blob' ? (xhr.response as Blob) : xhr.responseText,
        }),
      ),
    );
    for (const failed of ['error', 'abort', 'timeout'])
      xhr.addEventListener(failed, () => finish(() => reject(noAnswerError())));
    moved();
    try {
      xhr.send(request.body ?? null);
    } catch (failure) {
      finish(() => reject(failure));
    }
  });
}
