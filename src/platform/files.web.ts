// The browser has no cache directory: copies and downloads are kept in memory as Blobs,
// each known by an object URL, and folders are named groups of them.
import type { UploadAnswer, UploadOptions } from './files';
import { transfer } from './transfer';
import { uncountedFetch } from './uncountedFetch';

export type { UploadAnswer, UploadOptions } from './files';

interface Entry {
  blob: Blob;
  name: string;
  folder: string;
}

const CACHE_ROOT = 'cache:';
const entries = new Map<string, Entry>();
const folders = new Map<string, Map<string, string>>([[CACHE_ROOT, new Map()]]);

function folderOf(uri: string): Map<string, string> {
  let folder = folders.get(uri);
  if (!folder) {
    folder = new Map();
    folders.set(uri, folder);
  }
  return folder;
}

function keep(folderUri: string, name: string, blob: Blob): string {
  const folder = folderOf(folderUri);
  const previous = folder.get(name);
  if (previous) forget(previous);
  const uri = URL.createObjectURL(blob);
  entries.set(uri, { blob, name, folder: folderUri });
  folder.set(name, uri);
  return uri;
}

function forget(uri: string): void {
  const entry = entries.get(uri);
  if (!entry) return;
  entries.delete(uri);
  folders.get(entry.folder)?.delete(entry.name);
  URL.revokeObjectURL(uri);
}

async function blobOf(uri: string): Promise<Blob> {
  const entry = entries.get(uri);
  if (entry) return entry.blob;
  return (await uncountedFetch(uri)).blob();
}

export async function makeCacheFolder(name: string): Promise<string> {
  const uri = `${CACHE_ROOT}${name}`;
  folderOf(uri);
  return uri;
}

export async function copyIntoFolder(
  sourceUri: string,
  folderUri: string,
  fileName: string,
): Promise<string> {
  return keep(folderUri, fileName, await blobOf(sourceUri));
}

export async function deleteFolder(folderUri: string): Promise<void> {
  const folder = folders.get(folderUri);
  if (!folder) return;
  for (const uri of [...folder.values()]) forget(uri);
  if (folderUri !== CACHE_ROOT) folders.delete(folderUri);
}

export async function deleteFile(uri: string): Promise<void> {
  forget(uri);
}

export async function fileExists(uri: string): Promise<boolean> {
  if (entries.has(uri)) return true;
  try {
    await blobOf(uri);
    return true;
  } catch {
    return false;
  }
}

export async function fileSize(uri: string): Promise<number | null> {
  try {
    return (await blobOf(uri)).size;
  } catch {
    return null;
  }
}

export async function readBase64(uri: string): Promise<string> {
  const bytes = new Uint8Array(await (await blobOf(uri)).arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Downloads an address with no header; gives an object URL, replacing a download of that name.
 * Given up once no byte has come for `stallMs`. Not counted as a request in flight.
 */
export async function downloadToCache(url: string, fileName: string, stallMs: number): Promise<string> {
  const answer = await transfer({ method: 'GET', url, headers: {}, responseType: 'blob', stallMs });
  // Like the phone's download, a refused one is a failure; its text is the caller's.
  if (answer.status < 200 || answer.status > 299) throw new Error();
  return keep(CACHE_ROOT, fileName, answer.body);
}

export async function uploadFile(
  url: string,
  fileUri: string,
  options: UploadOptions,
): Promise<UploadAnswer> {
  const blob = await blobOf(fileUri);
  const name = entries.get(fileUri)?.name ?? (fileUri.split('/').pop() || 'file');
  const form = new FormData();
  form.append(options.fieldName, new Blob([blob], { type: options.mimeType }), name);
  // Not counted as a request in flight; given up on a stall.
  return transfer({ method: 'POST', url, headers: options.headers, body: form, stallMs: options.stallMs });
}

/** The Blob and the name behind a cache address, for the browser's own save and share. */
export function cachedFile(uri: string): { blob: Blob; name: string } | undefined {
  const entry = entries.get(uri);
  return entry ? { blob: entry.blob, name: entry.name } : undefined;
}

/** Hands a cache file to the browser as a download under its name. */
export function offerDownload(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = entries.get(uri)?.name ?? '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
