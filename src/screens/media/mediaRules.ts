// The media screen's rules: upload limits, selection, rename text and the texts built from counts.
import type { Id, MediaItem, PickedFile } from '../../api/records';

export type PickedKind = 'image' | 'video';

export interface MediaLimit {
  extensions: readonly string[];
  maxBytes: number;
  label: string;
}

export const MEDIA_LIMITS: Readonly<Record<PickedKind, MediaLimit>> = {
  image: {
    extensions: ['jpg', 'jpeg', 'png', 'webp'],
    maxBytes: 2 * 1024 * 1024,
    label: 'Photo : JPG, PNG ou WebP · 2 Mo maximum',
  },
  video: { extensions: ['mp4'], maxBytes: 50 * 1024 * 1024, label: 'Vidéo : MP4 · 50 Mo maximum' },
};

export const DOCUMENT_MAX_BYTES = 2 * 1024 * 1024;

/** The extension that the limits judge: after the last ".", before any "?", lower-cased. */
export function pickedExtension(file: Pick<PickedFile, 'name' | 'uri'>): string {
  const text = (file.name || file.uri || '').split('?')[0];
  const dot = text.lastIndexOf('.');
  return (dot >= 0 ? text.slice(dot + 1) : text).toLowerCase();
}

/** Nothing when the picked file is acceptable, else the label of its kind. */
export function validatePickedMedia(file: PickedFile): string | null {
  const limit = MEDIA_LIMITS[file.type === 'video' ? 'video' : 'image'];
  if (!limit.extensions.includes(pickedExtension(file))) return limit.label;
  if (typeof file.size !== 'number' || file.size <= limit.maxBytes) return null;
  return limit.label;
}

/** The label of the first refused file, in the order of picking, or nothing. */
export function firstRefusal(files: readonly PickedFile[]): string | null {
  for (const file of files) {
    const refusal = validatePickedMedia(file);
    if (refusal !== null) return refusal;
  }
  return null;
}

/** The refusal for the first document above the limit, or nothing; an unknown size passes. */
export function oversizedDocument(documents: readonly PickedFile[]): string | null {
  const large = documents.find((doc) => typeof doc.size === 'number' && doc.size > DOCUMENT_MAX_BYTES);
  return large ? `PDF : 2 Mo maximum (${large.name ?? ''}).` : null;
}

/** The rename dialog's start text: the name without its last extension. */
export function renameStartText(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') return '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(0, dot) : name;
}

/** The selection with the id appended at its end, or taken out. */
export function toggled(selection: readonly Id[], id: Id): Id[] {
  return selection.includes(id) ? selection.filter((one) => one !== id) : [...selection, id];
}

/** The selected items in list order, whatever the order of selection. */
export function selectedItems(media: readonly MediaItem[], selection: readonly Id[]): MediaItem[] {
  return media.filter((item) => selection.includes(item.id));
}

/** Only documents go to the share sheet; anything else needs the gallery. */
export function needsGallery(items: readonly MediaItem[]): boolean {
  return items.some((item) => item.type !== 'document');
}

export function isPrivate(item: Pick<MediaItem, 'visibility'>): boolean {
  return item.visibility === 'participants';
}

export function deleteConfirmText(count: number): string {
  return `${count} média(s) seront supprimés de cet atelier.`;
}

export function savedText(count: number): string {
  return `${count} média(s) enregistré(s) dans la galerie.`;
}

/** A failure's own message, or the operation's text when it has none. */
export function failureText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/** The list with the item of that id replaced; an answer without a medium keeps the old one. */
export function replaced(
  media: readonly MediaItem[],
  id: Id,
  next: MediaItem | null | undefined,
): MediaItem[] {
  return next ? media.map((item) => (item.id === id ? next : item)) : [...media];
}

/** A workshop's media as tiles: its list's records; anything else (no list, a text) shows none. */
export function mediaList(medias: unknown): MediaItem[] {
  return Array.isArray(medias)
    ? (medias.filter(
        (item) => item !== null && typeof item === 'object' && !Array.isArray(item),
      ) as MediaItem[])
    : [];
}
