// In the browser a picker is an <input type="file">; each chosen File gets an object URL, which the
// file adapters read back like any other address.
import type { DocumentPickOptions, MediaPickOptions, PickedFile } from './pickers';

export type { DocumentPickOptions, MediaPickOptions, PickedFile };

function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function asPicked(file: File, withKind: boolean): PickedFile {
  const uri = URL.createObjectURL(file);
  return {
    uri,
    name: file.name || null,
    mimeType: file.type || null,
    size: file.size,
    ...(withKind ? { type: file.type.startsWith('video/') ? 'video' : 'image' } : null),
  };
}

// The browser has no recompression or crop step: the file is sent as chosen.
export async function pickMedia(options: MediaPickOptions): Promise<PickedFile[] | null> {
  const accept = options.kinds === 'images' ? 'image/*' : 'image/*,video/*';
  const files = await chooseFiles(accept, Boolean(options.multiple));
  return files ? files.map((file) => asPicked(file, true)) : null;
}

export async function pickDocuments(options: DocumentPickOptions): Promise<PickedFile[] | null> {
  const files = await chooseFiles(options.mimeType, Boolean(options.multiple));
  return files ? files.map((file) => asPicked(file, false)) : null;
}
