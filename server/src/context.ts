import type { Db } from './db';
import type { Storage } from './files';
import type { RequestRate, UploadSlots } from './guards';
import type { Limits } from './limits';
import type { PasswordThrottle } from './security';

/** What every route needs: the database, the stored files and the settings. */
export interface Context {
  db: Db;
  storage: Storage;
  /** Without trailing slash; every address in an answer starts with it. */
  publicUrl: string;
  /** Wrong passwords at sign-in. */
  throttle: PasswordThrottle;
  /** Wrong current passwords when changing the password. */
  passwordChangeThrottle: PasswordThrottle;
  /** Uploads being received at once. */
  uploads: UploadSlots;
  /** Requests per token. */
  requestRate: RequestRate;
  limits: Limits;
  demoPassword: string;
}

/** The public address of a stored file, or undefined when there is none. */
export function fileUrl(context: Context, file: string | null | undefined): string | undefined {
  return file ? `${context.publicUrl}/storage/${file}` : undefined;
}
