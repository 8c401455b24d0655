// The search's rules written plainly: the tests hold the screen's indexed search to them.
import type { Message, MessageMode } from '../../../api/records';
import { cardOf, searchEntries, searchKey, type MessageCardView, type Searchable } from '../messageRules';

/** The cards of the messages that pass the search; a message drawn before gives the same card. */
export function searchCards(index: Searchable[], search: string, mode: MessageMode): MessageCardView[] {
  return searchEntries(index, search).map((entry) => cardOf(entry, mode));
}

export function searchMessages(index: readonly Searchable[], search: string): Message[] {
  const key = searchKey(search);
  if (key === '') return index.map((entry) => entry.message);
  return index.filter((entry) => entry.text.includes(key)).map((entry) => entry.message);
}
