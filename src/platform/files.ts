// The app's cache directory and file transfers, on the phone.
import { Directory, File, Paths, UploadType } from 'expo-file-system';

export interface UploadAnswer {
  status: number;
  body: string;
}

export interface UploadOptions {
  fieldName: string;
  mimeType: string;
  headers: Record<string, string>;
  /** How long no byte may move before the upload is given up. */
  stallMs: number;
}

/**
 * A transfer's watch: its signal aborts it once no progress has been heard for `stallMs`, and its
 * failure is then one without a text of its own, so that the caller's fixed text shows, as for a
 * transfer that never reached the service.
 */
function stallWatch(stallMs: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), stallMs);
  };
  moved();
  return {
    signal: controller.signal,
    moved,
    async run<T>(transfer: Promise<T>): Promise<T> {
      try {
        return await transfer;
      } catch (failure) {
        throw controller.signal.aborted ? new Error() : failure;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Creates (with its parents) a folder of the cache directory and gives its address. */
export async function makeCacheFolder(name: string): Promise<string> {
  const folder = new Directory(Paths.cache, name);
  folder.create({ intermediates: true, idempotent: true });
  return folder.uri;
}

/** Copies a file (a picked file's address included) into a folder under the given name. */
export async function copyIntoFolder(
  sourceUri: string,
  folderUri: string,
  fileName: string,
): Promise<string> {
  const target = new File(folderUri, fileName);
  await new File(sourceUri).copy(target);
  return target.uri;
}

/** Removes a folder with all it holds; a folder already gone is not an error. */
export async function deleteFolder(folderUri: string): Promise<void> {
  const folder = new Directory(folderUri);
  if (folder.exists) folder.delete();
}

export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}

export async function fileExists(uri: string): Promise<boolean> {
  return new File(uri).exists;
}

/** Size in bytes, or null when the file cannot be found. */
export async function fileSize(uri: string): Promise<number | null> {
  const file = new File(uri);
  return file.exists ? file.size : null;
}

export async function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/**
 * Downloads an address, with no header, into a cache file of that name (replaced when present);
 * given up once no byte has come for `stallMs`.
 */
export async function downloadToCache(url: string, fileName: string, stallMs: number): Promise<string> {
  const target = new File(Paths.cache, fileName);
  if (target.exists) target.delete();
  const watch = stallWatch(stallMs);
  const task = File.createDownloadTask(url, target, { onProgress: watch.moved, signal: watch.signal });
  const file = await watch.run(task.downloadAsync());
  // Only a pause gives no file, and nothing pauses this task.
  if (!file) throw new Error();
  return file.uri;
}

/** Multipart upload of a local file; gives the status and the body as text. Given up on a stall. */
export async function uploadFile(
  url: string,
  fileUri: string,
  options: UploadOptions,
): Promise<UploadAnswer> {
  const watch = stallWatch(options.stallMs);
  const task = new File(fileUri).createUploadTask(url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: options.fieldName,
    mimeType: options.mimeType,
    headers: options.headers,
    onProgress: watch.moved,
    signal: watch.signal,
  });
  const result = await watch.run(task.uploadAsync());
  return { status: result.status, body: result.body };
}
