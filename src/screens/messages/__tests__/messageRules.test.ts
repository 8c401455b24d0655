/*
 * Holds the message rules to fixed inputs and French outputs: labels, sender fallbacks, dates,
 * search, card height and the assembled card. Three sample messages, each with other fields
 * missing, feed most of the groups, and tests that need a variation spread or build their own. The
 * search tests turn messages into an index first, then query it through the reference helpers,
 * which call the same `searchKey` and `cardOf` as the rules do. Cards are kept on the index
 * entries, so a test about card identity has to reuse one index.
 */
import type { Message } from '../../../api/records';
import {
  emptyText,
  inboxButtonLabel,
  isUnread,
  messageCard,
  messageCardHeight,
  messageDate,
  searchIndex,
  senderInitials,
  senderText,
  subtitle,
  unreadOf,
  workshopLine,
  type MessageCardView,
  type MessageMode,
} from '../messageRules';
import { searchCards, searchMessages } from '../testing/messageReference';

/**
 * Every text field that the search joins is filled, so no fallback applies to this message.
 */
const julie: Message = {
  id: 1,
  sender_name: 'Julie Bernard',
  sender_email: 'julie.bernard@exemple.fr',
  subject: 'Matériel pour l’atelier',
  body: 'Faut-il apporter un trépied ?',
  workshop_title: 'Lumière du matin',
};
/**
 * Without a name, the sender falls back to the e-mail address.
 */
const marc: Message = { id: 2, sender_email: 'marc.petit@exemple.fr', subject: 'Parking' };
/**
 * With neither name nor address, the sender falls back to the service's signature.
 */
const anonymous: Message = { id: 3, body: 'Rappel : confirmez vos sessions.' };

describe('counts and labels', () => {
  // Zero leaves the subtitle empty and drops the brackets from the button; one takes the singular
  // in the subtitle.
  test.each([
    [2, '2 non lus', 'Reçus (2)'],
    [1, '1 non lu', 'Reçus (1)'],
    [0, '', 'Reçus'],
  ])('%i unread: subtitle %j, button %j', (unread, text, button) => {
    expect(subtitle('inbox', unread)).toBe(text);
    expect(inboxButtonLabel(unread)).toBe(button);
  });

  test('the sent box has its own subtitle whatever the count', () => {
    expect(subtitle('sent', 3)).toBe('Historique des envois');
  });

  // Only a real number counts: the string '2' gives 0 instead of being converted.
  test.each([
    [5, 5],
    [undefined, 0],
    [null, 0],
    ['2', 0],
  ])('unread_count %j counts as %i', (given, count) => {
    expect(unreadOf(given)).toBe(count);
  });
});

describe('sender and lines', () => {
  // Initials come from the text shown, so an address without a blank gives one letter and the
  // signature gives two. Empty strings fall through exactly as absent fields do.
  test.each([
    [julie, 'Julie Bernard', 'JB'],
    [marc, 'marc.petit@exemple.fr', 'M'],
    [anonymous, 'Message Quillora', 'MQ'],
    [{ id: 4, sender_name: '', sender_email: '' }, 'Message Quillora', 'MQ'],
  ])('%#: sender %j with initials %j', (message, text, letters) => {
    expect(senderText(message)).toBe(text);
    expect(senderInitials(message)).toBe(letters);
  });

  test.each([
    ['inbox', 'Message reçu'],
    ['sent', 'Message envoyé'],
  ] as const)('without a workshop, the %s line reads %j', (mode, line) => {
    expect(workshopLine({ workshop_title: null }, mode)).toBe(line);
    expect(workshopLine(julie, mode)).toBe('Lumière du matin');
  });

  // Only an exact `true` means read, and the sent box overrides even `false`.
  test.each([
    [false, 'inbox', true],
    [null, 'inbox', true],
    [undefined, 'inbox', true],
    [true, 'inbox', false],
    [false, 'sent', false],
  ] as const)('read %j in %s: unread %j', (read, mode, unread) => {
    expect(isUnread({ read }, mode)).toBe(unread);
  });
});

describe('dates', () => {
  // The day expected is the one written. Moving 23:30Z to a zone two hours ahead would give 15
  // June, while the row asks for 14.
  test.each([
    ['2025-06-14T09:30:00', '14 juin'],
    ['2026-01-05T08:00', '5 janv.'],
    ['2025-06-14T23:30:00.000000Z', '14 juin'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (createdAt, shown) => {
    expect(messageDate(createdAt)).toBe(shown);
  });
});

describe('search', () => {
  // Built from the raw fields, not from the card's fallbacks: that is why "quillora", shown as the
  // third message's sender, finds nothing.
  const index = searchIndex([julie, marc, anonymous]);
  const ids = (search: string) => searchMessages(index, search).map((message) => message.id);

  test.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    // The end of the name, the joining blank, the start of the e-mail.
    ['bernard julie.b', [1]],
    ['  PARKING ', [2]],
    ['matériel', [1]],
    // No accent folding.
    ['materiel', []],
    ['lumière du matin', [1]],
    ['rappel', [3]],
    ['quillora', []],
  ])('%j finds %j', (search, found) => {
    expect(ids(search)).toEqual(found);
  });

  test('empty fields add no blank between their neighbours', () => {
    // The indexed text is "ana sortie"; joining the empty address too would leave two blanks and
    // the search would miss.
    const gap = searchIndex([{ id: 9, sender_name: 'Ana', sender_email: '', subject: 'Sortie' }]);
    expect(searchMessages(gap, 'ana sortie')).toHaveLength(1);
  });

  // The search is compared untrimmed here: a single blank already selects the no-match text.
  test.each([
    ['inbox', '', 'Les messages reçus dans Quillora apparaîtront ici.'],
    ['sent', '', 'Les messages envoyés depuis Quillora apparaîtront ici.'],
    ['inbox', ' ', 'Aucun message ne correspond à votre recherche.'],
    ['sent', 'zzz', 'Aucun message ne correspond à votre recherche.'],
  ] as const)('the empty %s box with search %j says %j', (mode, search, text) => {
    expect(emptyText(mode, search)).toBe(text);
  });
});

test('a thousand messages are searched quickly', () => {
  const many: Message[] = Array.from({ length: 1000 }, (_, n) => ({
    id: n,
    sender_name: `Participant ${n}`,
    sender_email: `p${n}@exemple.fr`,
    subject: `Sujet ${n}`,
    body: 'Bonjour, une question sur l’atelier de demain matin.'.repeat(4),
  }));
  const index = searchIndex(many);
  // The clock starts once the index is built, so the limit covers the seven searches only, the one
  // in the expectation below included.
  const started = Date.now();
  for (const search of ['p', 'pa', 'par', 'part', 'participant 99', 'participant 999']) {
    searchMessages(index, search);
  }
  // Numbers stop at 999, so this text fits one name, whereas "participant 99" fits 99 and 990 to
  // 999.
  expect(searchMessages(index, 'participant 999')).toHaveLength(1);
  expect(Date.now() - started).toBeLessThan(1000);
});

describe('where the cards stand', () => {
  // At 1 the avatar sets the first row: 2 + 28 + 42 + 8 + 20 + 8 + 40 = 148. At 1.3 the sender's
  // lines are taller, 38 × 1.3 = 49.4, and the sum 173.4 is rounded up to 174.
  test.each([
    [1, 148],
    [1.3, 174],
    [2, 242],
  ])('at a text size of %p a closed card is %i high', (fontScale, height) => {
    expect(messageCardHeight(fontScale)).toBe(height);
  });
});

describe('the card of a message', () => {
  test.each<[string, Message, MessageMode, Partial<MessageCardView>]>([
    [
      'a full one in the inbox',
      { ...julie, read: false, created_at: '2025-06-14T09:30:00', sender_avatar_url: 'https://a.test/j.png' },
      'inbox',
      {
        sender: 'Julie Bernard',
        initials: 'JB',
        avatar: 'https://a.test/j.png',
        date: '14 juin',
        unread: true,
      },
    ],
    [
      'an empty one in the sent box',
      { id: 7 },
      'sent',
      {
        sender: 'Message Quillora',
        line: 'Message envoyé',
        subject: 'Sans objet',
        body: '—',
        date: '',
        avatar: null,
        unread: false,
      },
    ],
  ])('%s', (_case, message, mode, expected) => {
    // Only the listed fields are compared, so each case names just what it is about.
    expect(messageCard(message, mode)).toMatchObject(expected);
  });

  test('a search gives the same card object for a message drawn before, in each mode', () => {
    const index = searchIndex([julie, marc]);
    // This first search creates the inbox card and stores it on the entry; the checks below use
    // `toBe` because an equal copy would not do.
    const [first] = searchCards(index, 'julie', 'inbox');
    expect(searchCards(index, '', 'inbox')[0]).toBe(first);
    expect(searchCards(index, '', 'sent')[0]).not.toBe(first);
    expect(searchCards(index, 'parking', 'inbox').map((card) => card.sender)).toEqual([
      'marc.petit@exemple.fr',
    ]);
  });
});
