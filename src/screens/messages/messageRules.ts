import { formatDate, workshopDateTime } from '../../api/dates';
import type { Message, MessageMode } from '../../api/records';
import { textOr } from '../../api/rules';
import { initials } from '../../ui/initials';

export type { MessageMode };

// Message dates are French whatever the language.
const LOCALE = 'fr-FR';

/** The name, else the e-mail address, else the service's own signature. */
export function senderText(message: Pick<Message, 'sender_name' | 'sender_email'>): string {
  return textOr('Message Quillora', message.sender_name, message.sender_email);
}

export function senderInitials(message: Pick<Message, 'sender_name' | 'sender_email'>): string {
  return initials(senderText(message));
}

/** An absent `read` counts as unread; sent messages are never shown as unread. */
export function isUnread(message: Pick<Message, 'read'>, mode: MessageMode): boolean {
  return mode === 'inbox' && message.read !== true;
}

/** "14 juin", "5 janv.": day and short month, without year or time; empty when there is no readable date. */
export function messageDate(createdAt: string | null | undefined): string {
  const date = workshopDateTime(createdAt);
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatDate(date, LOCALE, { day: 'numeric', month: 'short' });
}

/** The text a search runs over: the filled fields joined by one blank, lower-cased. */
export function searchableText(message: Message): string {
  return [message.sender_name, message.sender_email, message.subject, message.body, message.workshop_title]
    .filter((field): field is string => typeof field === 'string' && field !== '')
    .join(' ')
    .toLowerCase();
}

/** The search text as it is compared: trimmed and lower-cased; empty lets everything pass. */
export function searchKey(search: string): string {
  return search.trim().toLowerCase();
}

export interface Searchable {
  message: Message;
  text: string;
  /** The list's key: the id, made unique by position should the service repeat one. */
  key: string;
  /** The card's texts, worked out the first time the message is drawn in each mode. */
  cards?: Partial<Record<MessageMode, MessageCardView>>;
}

/** Worked out once per load, so that typing only compares texts. */
export function searchIndex(messages: readonly Message[]): Searchable[] {
  const keys = new Set<string>();
  return messages.map((message, index) => {
    let key = String(message.id);
    if (keys.has(key)) key = `${key}#${index}`;
    keys.add(key);
    return { message, text: searchableText(message), key };
  });
}

/** What a card draws, with its fallbacks. */
export interface MessageCardView {
  id: Message['id'];
  sender: string;
  initials: string;
  avatar: string | null;
  line: string;
  date: string;
  subject: string;
  body: string;
  unread: boolean;
}

export function messageCard(message: Message, mode: MessageMode): MessageCardView {
  return {
    id: message.id,
    sender: senderText(message),
    initials: senderInitials(message),
    avatar: message.sender_avatar_url ?? null,
    line: workshopLine(message, mode),
    date: messageDate(message.created_at),
    subject: textOr('Sans objet', message.subject),
    body: textOr('—', message.body),
    unread: isUnread(message, mode),
  };
}

/** The entries of the messages that pass the search, in the list's order. */
export function searchEntries(index: Searchable[], search: string): Searchable[] {
  const key = searchKey(search);
  return key === '' ? index : index.filter((entry) => entry.text.includes(key));
}

/** An entry's card, worked out when it is first drawn in a mode: a message drawn before gives the same card. */
export function cardOf(entry: Searchable, mode: MessageMode): MessageCardView {
  const drawn = (entry.cards ??= {});
  return (drawn[mode] ??= messageCard(entry.message, mode));
}

export function subtitle(mode: MessageMode, unread: number): string {
  if (mode === 'sent') return 'Historique des envois';
  if (unread > 1) return `${unread} non lus`;
  if (unread === 1) return '1 non lu';
  return '';
}

export function inboxButtonLabel(unread: number): string {
  return unread > 0 ? `Reçus (${unread})` : 'Reçus';
}

export function emptyText(mode: MessageMode, search: string): string {
  if (search !== '') return 'Aucun message ne correspond à votre recherche.';
  return mode === 'inbox'
    ? 'Les messages reçus dans Quillora apparaîtront ici.'
    : 'Les messages envoyés depuis Quillora apparaîtront ici.';
}

export function workshopLine(message: Pick<Message, 'workshop_title'>, mode: MessageMode): string {
  return textOr(mode === 'inbox' ? 'Message reçu' : 'Message envoyé', message.workshop_title);
}

/** The unread count of an answer: a number, else 0. */
export function unreadOf(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The space between two cards. */
export const CARD_GAP = 12;

/**
 * A closed card's height: its border and margins, the first row (the avatar, or the sender's two
 * lines when the phone's text size makes them taller), the subject and two lines of body.
 */
export function messageCardHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const firstRow = Math.max(42, (20 + 18) * scale);
  return Math.ceil(2 + 28 + firstRow + 8 + 20 * scale + 8 + 40 * scale);
}

/** The page's margin, beside the cards. */
export const PAGE_MARGIN = 18;
export const CARD_PADDING = 14;
export const CARD_BORDER = 1;
