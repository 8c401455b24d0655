// How a picked file becomes a part of a multipart form, in the browser.
import type { PickedFile } from '../api/records';

/** The picked file's address is read into a Blob, which the form sends under the file name. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PickedFile,
  fileName: string,
): Promise<void> {
  const blob = await (await globalThis.fetch(file.uri)).blob();
  try {
    form.append(field, blob, fileName);
  } catch {
    form.append(field, blob);
  }
}
