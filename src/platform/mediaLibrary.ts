// The phone's media library: write access and saving a downloaded file into the gallery.
import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** Asks for permission to add to the library, for writing only; true when granted. */
export async function requestGalleryWrite(): Promise<boolean> {
  const answer = await requestPermissionsAsync(true);
  return answer.granted;
}

/** Saves a local file (a picture or a video) into the phone's gallery. */
export async function saveToGallery(localUri: string): Promise<void> {
  await Asset.create(localUri);
}
