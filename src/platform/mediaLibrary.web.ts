// The browser has no gallery: a save becomes a download of the file under its name.
import { offerDownload } from './files.web';

/** Nothing to grant: the browser asks about downloads itself. */
export async function requestGalleryWrite(): Promise<boolean> {
  return true;
}

export async function saveToGallery(localUri: string): Promise<void> {
  offerDownload(localUri);
}
