// In the browser a file is shared through the Web Share API where it takes files, else downloaded.
import { cachedFile, offerDownload } from './files.web';

type ShareNavigator = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
};

export async function shareFile(localUri: string, mimeType: string): Promise<void> {
  const cached = cachedFile(localUri);
  const browser = globalThis.navigator as ShareNavigator | undefined;
  if (cached && browser?.share && browser.canShare) {
    const file = new File([cached.blob], cached.name, { type: mimeType });
    if (browser.canShare({ files: [file] })) {
      try {
        await browser.share({ files: [file] });
        return;
      } catch (failure) {
        // Closing the sheet is no failure, as on the phone.
        if (failure instanceof DOMException && failure.name === 'AbortError') return;
        // Without a fresh tap (a second document, say) the browser refuses: a download then.
        if (!(failure instanceof DOMException && failure.name === 'NotAllowedError')) throw failure;
      }
    }
  }
  offerDownload(localUri);
}
