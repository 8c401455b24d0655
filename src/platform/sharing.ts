// The phone's share sheet for a local file.
// The entry adds the hook for files shared into the app, which it does not receive.
import { shareAsync } from 'expo-sharing/build/Sharing';

/** Offers a local file to the share sheet; resolves once the sheet has closed. */
export async function shareFile(localUri: string, mimeType: string): Promise<void> {
  await shareAsync(localUri, { mimeType });
}
