// The phone's share sheet for a local file.
import { shareAsync } from 'expo-sharing';

/** Offers a local file to the share sheet; resolves once the sheet has closed. */
export async function shareFile(localUri: string, mimeType: string): Promise<void> {
  await shareAsync(localUri, { mimeType });
}
