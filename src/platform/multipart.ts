// How a picked file becomes a part of a multipart form, on the phone.
import type { PickedFile } from '../api/records';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
};

// Android's networking refuses a file part without a content type, so one is always given:
// the picker's, else the one that the file's extension names.
function partType(file: PickedFile, fileName: string): string {
  if (file.mimeType) return file.mimeType;
  const extension = fileName.split('.').pop()?.toLowerCase() ?? '';
  return TYPES[extension] ?? (file.type === 'video' ? 'video/mp4' : 'image/jpeg');
}

/** React Native's form takes a file as an object naming its address. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PickedFile,
  fileName: string,
): Promise<void> {
  const type = partType(file, fileName);
  try {
    form.append(field, { uri: file.uri, name: fileName, type } as unknown as Blob);
  } catch {
    form.append(field, { uri: file.uri, type } as unknown as Blob);
  }
}
