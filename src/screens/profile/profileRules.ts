import type { Organizer, PickedFile } from '../../api/records';
import { initials } from '../../ui/initials';

export const AVATAR_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp'];
export const AVATAR_LIMIT = 5 * 1024 * 1024;
export const AVATAR_RULE = 'Avatar : JPG, PNG ou WebP · 5 Mo maximum';
export const PASSWORD_RULE = '12 caractères minimum, avec majuscule, minuscule et chiffre.';
export const PASSWORD_MISMATCH = 'La confirmation ne correspond pas.';

/** The picture's extension: from its name, else its address, without any query, lower-cased. */
export function avatarExtension(picture: Pick<PickedFile, 'name' | 'uri'>): string {
  const source = (picture.name || picture.uri || '').split('?')[0];
  const dot = source.lastIndexOf('.');
  return (dot === -1 ? source : source.slice(dot + 1)).toLowerCase();
}

/** The check made before anything is sent: the extension, and the size when the picker gives one. */
export function avatarAcceptedAtPick(picture: Pick<PickedFile, 'name' | 'uri' | 'size'>): boolean {
  if (!AVATAR_EXTENSIONS.includes(avatarExtension(picture))) return false;
  const { size } = picture;
  return !(typeof size === 'number' && size !== 0 && size > AVATAR_LIMIT);
}

export function avatarTooLarge(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > AVATAR_LIMIT;
}

/** The rule's text when the new password breaks it, the mismatch when the confirmation differs, else null. */
export function passwordProblem(password: string, confirmation: string): string | null {
  const longEnough = Array.from(password).length >= 12;
  if (!longEnough || !/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/[0-9]/.test(password)) {
    return PASSWORD_RULE;
  }
  return password === confirmation ? null : PASSWORD_MISMATCH;
}

/** From the name as typed, else the organizer's e-mail, else "O". */
export function profileInitials(typedName: string, organizer: Pick<Organizer, 'email'> | null | undefined) {
  return initials(typedName || organizer?.email || 'O') || 'O';
}

export function failureOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
