// The phone's image, video and document pickers, reduced to the files they hand back.
import { getDocumentAsync } from 'expo-document-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedFile } from '../api/records';

export type { PickedFile };

export interface MediaPickOptions {
  /** Pictures and videos, or pictures only. */
  kinds: 'images' | 'imagesAndVideos';
  multiple?: boolean;
  quality?: number;
  /** A square crop step (the phone's editor); pickers that have none skip it. */
  squareCrop?: boolean;
}

/** The picked files, or null when the organizer cancelled. */
export async function pickMedia(options: MediaPickOptions): Promise<PickedFile[] | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: options.kinds === 'images' ? ['images'] : ['images', 'videos'],
    allowsMultipleSelection: Boolean(options.multiple),
    quality: options.quality,
    ...(options.squareCrop ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : null),
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
    type: asset.type ?? null,
  }));
}

export interface DocumentPickOptions {
  mimeType: string;
  multiple?: boolean;
}

/** The picked documents, left where the picker has them (no copy into the cache), or null when cancelled. */
export async function pickDocuments(options: DocumentPickOptions): Promise<PickedFile[] | null> {
  const result = await getDocumentAsync({
    type: options.mimeType,
    multiple: Boolean(options.multiple),
    copyToCacheDirectory: false,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name ?? null,
    mimeType: asset.mimeType ?? null,
    size: typeof asset.size === 'number' ? asset.size : null,
  }));
}
