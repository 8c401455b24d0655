// Stand-ins for the phone's download and upload tasks. expo-file-system's jest mock gives tasks whose
// download writes nothing where it was asked to, that move no byte a test could see and that a
// cancel never ends; these write what the mock's own download writes and end as the phone's tasks
// do once their signal aborts them.
import { Directory, File } from 'expo-file-system';
import type { DownloadTask, UploadResult, UploadTask } from 'expo-file-system';

/** What the phone's transfer gives, unless its signal is aborted first: it then fails as an AbortError. */
function phoneTask<T>(signal: AbortSignal | undefined, transfer: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const aborted = () => {
      const failure = new Error('The operation was aborted.');
      failure.name = 'AbortError';
      reject(failure);
    };
    if (signal?.aborted) return aborted();
    signal?.addEventListener('abort', aborted, { once: true });
    transfer()
      .then(resolve, reject)
      .finally(() => signal?.removeEventListener('abort', aborted));
  });
}

/** The phone's download of an address: the mock file system fills the target with `mock:` and the address. */
export async function phoneDownload(url: string, target: File | Directory): Promise<File | null> {
  return File.downloadFileAsync(url, target, { idempotent: true });
}

/**
 * Downloads go through `fetched`, which gives the downloaded file (the mock's download unless a
 * test says otherwise); `createTask` holds the adapter's calls.
 */
export function standInDownloads() {
  const fetched = jest.fn(phoneDownload);
  const createTask = jest
    .spyOn(File, 'createDownloadTask')
    .mockImplementation(
      (url, target, options) =>
        ({
          downloadAsync: () => phoneTask(options?.signal, () => fetched(url, target)),
        }) as unknown as DownloadTask,
    );
  return { createTask, fetched };
}

/**
 * Uploads answer what `sent` gives, called with the file being sent as `this` (201 with no body
 * unless a test says otherwise); `createTask` holds the adapter's calls.
 */
export function standInUploads() {
  const sent = jest.fn<Promise<UploadResult>, [], File>(async () => ({ status: 201, body: '', headers: {} }));
  const createTask = jest.spyOn(File.prototype, 'createUploadTask').mockImplementation(function (
    this: File,
    _url,
    options,
  ) {
    return { uploadAsync: () => phoneTask(options?.signal, () => sent.call(this)) } as unknown as UploadTask;
  });
  return { createTask, sent };
}
