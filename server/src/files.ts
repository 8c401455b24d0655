import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A folder that only the service's own user may open, also when it was there already. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

export type FileKind = 'image' | 'video' | 'document';

export interface Sniffed {
  kind: FileKind;
  mime: string;
  extension: string;
}

const MiB = 1024 * 1024;

/** Largest accepted size of a workshop medium, by kind. */
export const MEDIA_LIMITS: Record<FileKind, number> = { image: 2 * MiB, document: 2 * MiB, video: 50 * MiB };
export const AVATAR_LIMIT = 5 * MiB;

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return (
    bytes.length >= offset + signature.length && signature.every((value, i) => bytes[offset + i] === value)
  );
}

/** The file's type from its first bytes; its name and declared type play no part. */
export function sniff(bytes: Buffer): Sniffed | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { kind: 'image', mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { kind: 'image', mime: 'image/png', extension: 'png' };
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { kind: 'image', mime: 'image/webp', extension: 'webp' };
  }
  if (bytes.toString('latin1', 0, 5) === '%PDF-')
    return { kind: 'document', mime: 'application/pdf', extension: 'pdf' };
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const size = bytes.readUInt32BE(0);
    if (size >= 16 && size % 4 === 0) return { kind: 'video', mime: 'video/mp4', extension: 'mp4' };
  }
  return null;
}

/** The kind that a part's declared content type names, when it names one we know. */
export function declaredKind(mime: string | undefined): FileKind | null {
  const type = (mime ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/pdf') return 'document';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return null;
}

const EXTENSIONS: Record<string, string[]> = {
  jpg: ['jpg', 'jpeg'],
  png: ['png'],
  webp: ['webp'],
  pdf: ['pdf'],
  mp4: ['mp4'],
};

export const MAX_NAME_LENGTH = 120;

/**
 * A medium's shown name: the uploaded name's last path piece, without control characters,
 * with the extension of the type that the bytes revealed.
 */
export function cleanFileName(raw: string | undefined, sniffed: Sniffed): string {
  const lastPiece = (raw ?? '').split(/[/\\]/).pop() ?? '';
  let name = lastPiece.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (name === '.' || name === '..') name = '';
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  const known = Object.values(EXTENSIONS).flat();
  let base = name;
  let kept = sniffed.extension;
  if (EXTENSIONS[sniffed.extension].includes(extension.toLowerCase())) {
    base = name.slice(0, dot);
    kept = extension;
  } else if (known.includes(extension.toLowerCase())) {
    // A known extension of another type would lie about the content.
    base = name.slice(0, dot);
  }
  base = base.replace(/^\.+/, '').trim() || 'fichier';
  return `${base.slice(0, MAX_NAME_LENGTH - kept.length - 1)}.${kept}`;
}

/** A file's extension (after its last dot), or the empty text. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

/** A kept file's name: 128 random bits and an extension, never an id. */
export const STORED = /^[0-9a-f]{32}\.[a-z0-9]+$/;

export class Storage {
  /**
   * @param dir the kept files
   * @param incomingDir uploads being received; emptied at start, since what a stop left there is unfinished
   */
  constructor(
    readonly dir: string,
    readonly incomingDir = join(dirname(dir), 'incoming'),
  ) {
    privateFolder(dir);
    rmSync(incomingDir, { recursive: true, force: true });
    privateFolder(incomingDir);
  }

  /** A fresh temporary path for an upload being received. */
  incomingPath(): string {
    return join(this.incomingDir, `${randomBytes(16).toString('hex')}.part`);
  }

  /** Moves a received file among the kept ones, under a name that the service makes; gives that name. */
  keep(path: string, extension: string): string {
    const file = `${randomBytes(16).toString('hex')}.${extension}`;
    renameSync(path, join(this.dir, file));
    return file;
  }

  /** Writes bytes under a name that the service makes; gives that name. */
  save(bytes: Buffer, extension: string): string {
    const file = `${randomBytes(16).toString('hex')}.${extension}`;
    writeFileSync(join(this.dir, file), bytes, { mode: 0o600 });
    return file;
  }

  /** A fresh name of the service's making for a kept file, with the same extension. */
  newName(file: string): string {
    return `${randomBytes(16).toString('hex')}.${extensionOf(file)}`;
  }

  /** Gives a kept file the name `to`; a file already gone stays gone. */
  move(from: string, to: string): void {
    if (!STORED.test(from) || !STORED.test(to)) return;
    try {
      renameSync(join(this.dir, from), join(this.dir, to));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  remove(file: string | null | undefined): void {
    if (!file || !STORED.test(file)) return;
    rmSync(join(this.dir, file), { force: true });
  }

  clear(): void {
    rmSync(this.dir, { recursive: true, force: true });
    privateFolder(this.dir);
  }
}
