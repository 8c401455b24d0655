// The QR decoder that browsers without a native BarcodeDetector read codes with (camera.web.tsx).
// It is the very module that expo-camera imports itself, so that both are one chunk, fetched with
// the scanner: a module that two chunks share would be loaded with the page's start. Its entry
// installs no global.
export function loadQrDecoder(): Promise<typeof import('barcode-detector')> {
  return import('barcode-detector');
}
