// Saving selected media to the phone: pictures and videos into the gallery, documents to the share sheet.
import { downloadMedia } from '../../api/calls';
import type { MediaItem } from '../../api/records';
import { requestGalleryWrite, saveToGallery } from '../../platform/mediaLibrary';
import { shareFile } from '../../platform/sharing';

import { needsGallery } from './mediaRules';

export const PERMISSION_REFUSED = 'Autorisez l’accès aux photos pour enregistrer les médias.';

/**
 * Downloads and saves or shares the items one at a time, in the order given; the first failure
 * ends the run, and what was done before it stays. Gives the number saved into the gallery.
 */
export async function saveToPhone(items: readonly MediaItem[]): Promise<number> {
  if (needsGallery(items) && !(await requestGalleryWrite())) throw new Error(PERMISSION_REFUSED);
  let saved = 0;
  for (const item of items) {
    const local = await downloadMedia(item);
    if (item.type === 'document') {
      await shareFile(local, 'application/pdf');
    } else {
      await saveToGallery(local);
      saved += 1;
    }
  }
  return saved;
}
