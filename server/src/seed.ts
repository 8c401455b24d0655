/*
 * Empties the database and the file storage and fills them with two demo organizers, their
 * workshops and their messages, dated relative to one given moment. seedDemo prepares the insert
 * statements, then rebuilds the rows in one transaction: organizers first, then workshops with
 * their child rows, then messages, as each step needs ids returned by the one before. The
 * workshops cover running, future, past, undated and open-ended sessions, several spellings of
 * status and several shapes of venue coordinates, so code that reads these rows has to cope with
 * all of them.
 */
import { localStamp } from './clock';
import type { Context } from './context';
import { setMeta } from './db';
import { mp4 } from './generate/mp4';
import { pdf } from './generate/pdf';
import { portraitPng, scenePng, type Rgb } from './generate/png';
import { hashPasswordNow, newTicketCode } from './security';

/**
 * seedDemo takes these by position: the first gets the larger set of workshops, the second the
 * data that the first must not reach.
 */
export const DEMO_ACCOUNTS = [
  { name: 'Camille Laurent', email: 'camille.laurent@demo.quillora.fr' },
  { name: 'Hugo Martin', email: 'hugo.martin@demo.quillora.fr' },
] as const;

/**
 * Order matters: rows that point to others go first, such as message_recipients before messages
 * and bookings, and sessions before workshops, so the deletes hold where foreign keys are
 * enforced. A new table belongs ahead of those it refers to.
 */
const TABLES = [
  'message_recipients',
  'messages',
  'outbox',
  'push_tokens',
  'media',
  'instructors',
  'programme_tasks',
  'bookings',
  'sessions',
  'workshops',
  'email_verifications',
  'tokens',
  'organizers',
  'meta',
];

const MINUTE = 60_000;

/**
 * Rounds down to the quarter hour: 10:37:42 becomes 10:37:00, then 37 − 37 % 15 = 30 gives 10:30.
 * It works on a copy because the Date setters change their object, and the caller still needs the
 * exact now.
 */
function floorToQuarter(date: Date): Date {
  const copy = new Date(date);
  copy.setSeconds(0, 0);
  copy.setMinutes(copy.getMinutes() - (copy.getMinutes() % 15));
  return copy;
}

function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * MINUTE);
}

/** The local stamp of a day relative to today at a given hour. */
function dayAt(now: Date, days: number, hour: number, minute = 0): string {
  // The Date constructor carries days outside the month over: on 3 March of a common year, days =
  // -10 gives day -7, which is 21 February. The hour is set afresh rather than shifted by
  // multiples of 24 hours, so it holds across a clock change.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0);
  return localStamp(date);
}

/**
 * A missing end or capacity is stored as NULL. isRunning reads a NULL end as open: once begun, the
 * session runs on.
 */
interface SessionSeed {
  starts_at: string | null;
  ends_at?: string | null;
  capacity?: number | null;
}

/**
 * checkedIn and refused become times in the row, payment falls back to paid, and refused leaves
 * the status text as given, so a refused booking can still read « en attente ».
 */
interface BookingSeed {
  name: string | null;
  email?: string | null;
  status: string | null;
  checkedIn?: boolean;
  avatar?: Rgb;
  payment?: 'paid' | 'awaiting';
  refused?: boolean;
}

/**
 * nom and name, fonction and role are separate columns, filled as given and never copied into one
 * another, so a reader must look in both of each pair.
 */
interface InstructorSeed {
  nom?: string;
  name?: string;
  email?: string;
  fonction?: string;
  role?: string;
  avatar?: Rgb;
}

interface WorkshopSeed {
  title: string;
  status?: string | null;
  cover?: [Rgb, Rgb, Rgb];
  /**
   * Stored as JSON text in whatever shape it has: coordinates appear below as lat/lng,
   * latitude/longitude or a nested lat_lng, as numbers or as text.
   */
  venue?: Record<string, unknown> | null;
  sessions: SessionSeed[];
  bookings?: BookingSeed[];
  tasks?: { title: string; starts_at: string; duration: number }[];
  instructors?: InstructorSeed[];
  media?: {
    type: 'image' | 'video' | 'document';
    name: string;
    caption?: string;
    visibility: string;
    bytes: Buffer;
  }[];
}

/** The demo's insert statements, shared by the seed at scale. */
export function seedStatements(db: Context['db']) {
  // The placeholders are positional, so each run call must pass its values in the column order
  // written here. Preparing compiles the SQL, so the tables must exist by then.
  return {
    insertOrganizer: db.prepare(
      'INSERT INTO organizers (name, email, presentation, avatar_file, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertWorkshop: db.prepare(
      'INSERT INTO workshops (organizer_id, title, status, cover_file, venue) VALUES (?, ?, ?, ?, ?)',
    ),
    insertSession: db.prepare(
      'INSERT INTO sessions (workshop_id, position, starts_at, ends_at, capacity) VALUES (?, ?, ?, ?, ?)',
    ),
    insertBooking: db.prepare(
      `INSERT INTO bookings (workshop_id, name, email, status, checked_in_at, avatar_file, code, payment_status, refused_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertTask: db.prepare(
      'INSERT INTO programme_tasks (workshop_id, title, starts_at, duration_minutes) VALUES (?, ?, ?, ?)',
    ),
    insertInstructor: db.prepare(
      'INSERT INTO instructors (workshop_id, nom, name, email, avatar_file, fonction, role) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    insertMedia: db.prepare(
      'INSERT INTO media (workshop_id, type, file, name, caption, visibility, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    insertMessage: db.prepare(
      `INSERT INTO messages (organizer_id, mode, sender_name, sender_email, sender_avatar_file, subject, body, workshop_id, workshop_title, read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/** Removes every row and stored file, then writes the demo data relative to now. */
export function seedDemo(context: Context, now = new Date()): void {
  const { db, storage } = context;
  const stamp = localStamp(now);
  // Must come before the first save below; run later, it would remove the covers, portraits and
  // media that the new rows refer to.
  storage.clear();
  const png = (colours: [Rgb, Rgb, Rgb], width = 320, height = 180) =>
    storage.save(scenePng(width, height, ...colours), 'png');
  const avatar = (colour: Rgb) => storage.save(portraitPng(96, colour, [250, 236, 220]), 'png');

  const {
    insertOrganizer,
    insertWorkshop,
    insertSession,
    insertBooking,
    insertTask,
    insertInstructor,
    insertMedia,
    insertMessage,
  } = seedStatements(db);

  // Inserts the workshop first, since its children need its id. The booking ids come back in the
  // order of seed.bookings, which lets the messages below pick recipients by position.
  const addWorkshop = (organizerId: number, seed: WorkshopSeed): { id: number; bookings: number[] } => {
    const id = Number(
      insertWorkshop.run(
        organizerId,
        seed.title,
        seed.status ?? null,
        seed.cover ? png(seed.cover) : null,
        seed.venue ? JSON.stringify(seed.venue) : null,
      ).lastInsertRowid,
    );
    // The array index becomes position, from 0. Using ?? rather than || matters: a capacity of 0
    // is kept as 0, and only a missing one becomes NULL.
    seed.sessions.forEach((session, position) =>
      insertSession.run(id, position, session.starts_at, session.ends_at ?? null, session.capacity ?? null),
    );
    // An arrival is set 20 minutes before now: seeded at 10:37 it reads 10:17, after the running
    // session's start at 09:30.
    const bookings = (seed.bookings ?? []).map((booking) =>
      Number(
        insertBooking.run(
          id,
          booking.name,
          booking.email ?? null,
          booking.status,
          booking.checkedIn ? localStamp(addMinutes(now, -20)) : null,
          booking.avatar ? avatar(booking.avatar) : null,
          newTicketCode(),
          booking.payment ?? 'paid',
          booking.refused ? stamp : null,
          stamp,
        ).lastInsertRowid,
      ),
    );
    for (const task of seed.tasks ?? []) insertTask.run(id, task.title, task.starts_at, task.duration);
    for (const person of seed.instructors ?? []) {
      insertInstructor.run(
        id,
        person.nom ?? null,
        person.name ?? null,
        person.email ?? null,
        person.avatar ? avatar(person.avatar) : null,
        person.fonction ?? null,
        person.role ?? null,
      );
    }
    for (const item of seed.media ?? []) {
      // Covers each media type of WorkshopSeed; a type added there needs its extension here.
      const extension = { image: 'png', video: 'mp4', document: 'pdf' }[item.type];
      const file = storage.save(item.bytes, extension);
      insertMedia.run(
        id,
        item.type,
        file,
        item.name,
        item.caption ?? null,
        item.visibility,
        item.bytes.length,
        stamp,
      );
    }
    return { id, bookings };
  };

  // The callback has to stay synchronous, as the transaction ends when it returns; hashPasswordNow
  // fits that, where an awaited hash would not. If an insert throws, the deletes are rolled back
  // with it.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const camille = Number(
      insertOrganizer.run(
        DEMO_ACCOUNTS[0].name,
        DEMO_ACCOUNTS[0].email,
        'Photographe de nature et de portrait, j’anime des ateliers en petits groupes à Paris et à Lyon.',
        avatar([85, 82, 236]),
        hashPasswordNow(context.demoPassword),
        stamp,
      ).lastInsertRowid,
    );
    // The bare profile: empty presentation and no avatar. Both accounts use the same demo
    // password, but each hash has its own random salt and so differs.
    const hugo = Number(
      insertOrganizer.run(
        DEMO_ACCOUNTS[1].name,
        DEMO_ACCOUNTS[1].email,
        '',
        null,
        hashPasswordNow(context.demoPassword),
        stamp,
      ).lastInsertRowid,
    );

    // Camille's running workshop: a session around the moment of seeding, a task in progress.
    const quarter = floorToQuarter(now);
    // Seeded at 10:37, quarter is 10:30, so the session runs from 09:30 to 13:30; whatever the
    // minute of seeding, it has been going for 60 to 75 minutes. The second task, 10:15 to 11:45,
    // is then the one in progress, and the third follows at 11:45.
    const sessionStart = addMinutes(quarter, -60);
    // The order of the bookings matters: the first four have confirmed statuses in differing
    // spellings, and the message sent to participants below takes exactly those four. The others
    // are pending, without a status, without a name or refused.
    const today = addWorkshop(camille, {
      title: 'Lumière du matin au jardin',
      status: 'Publié',
      cover: [
        [255, 196, 140],
        [60, 120, 70],
        [255, 240, 200],
      ],
      venue: {
        name: 'Jardin des Plantes',
        address: '57 rue Cuvier, 75005 Paris',
        city: 'Paris',
        lat: 48.8437,
        lng: 2.3596,
      },
      sessions: [
        {
          starts_at: localStamp(sessionStart),
          ends_at: localStamp(addMinutes(sessionStart, 240)),
          capacity: 12,
        },
      ],
      bookings: [
        {
          name: 'Julie Bernard',
          email: 'julie.bernard@exemple.fr',
          status: 'confirmée',
          checkedIn: true,
          avatar: [0, 185, 216],
        },
        { name: 'Marc Petit', email: 'marc.petit@exemple.fr', status: 'Confirmed' },
        { name: 'Sofia Rossi', email: 'sofia.rossi@exemple.fr', status: 'CONFIRMÉE', avatar: [228, 87, 97] },
        {
          name: 'Nicolas Dubois',
          email: 'nicolas.dubois@exemple.fr',
          status: 'confirmée',
          payment: 'awaiting',
        },
        { name: 'Léa Moreau', email: 'lea.moreau@exemple.fr', status: 'en attente', payment: 'awaiting' },
        { name: 'Karim Haddad', email: 'karim.haddad@exemple.fr', status: null },
        { name: null, email: 'inconnu@exemple.fr', status: 'pending' },
        { name: 'Paul Girard', email: 'paul.girard@exemple.fr', status: 'en attente', refused: true },
      ],
      tasks: [
        { title: 'Accueil et café', starts_at: localStamp(sessionStart), duration: 30 },
        {
          title: 'Prise de vue : lumière rasante',
          starts_at: localStamp(addMinutes(quarter, -15)),
          duration: 90,
        },
        { title: 'Débriefing et sélection', starts_at: localStamp(addMinutes(quarter, 75)), duration: 45 },
      ],
      instructors: [
        { nom: 'Élodie Marchand', fonction: 'Photographe de nature', avatar: [17, 164, 103] },
        { name: 'Thomas Girard', role: 'Assistant lumière' },
        { email: 'invite@demo.quillora.fr' },
      ],
      media: [
        {
          type: 'image',
          name: 'serre-tropicale.png',
          visibility: 'public',
          bytes: scenePng(480, 300, [120, 200, 255], [40, 110, 60], [255, 230, 120]),
        },
        {
          type: 'image',
          name: 'roseraie.png',
          visibility: 'participants',
          bytes: scenePng(480, 300, [250, 170, 190], [90, 60, 80], [255, 255, 255]),
        },
        {
          type: 'document',
          name: 'programme-detaille.pdf',
          caption: 'Programme détaillé',
          visibility: 'public',
          bytes: pdf([
            {
              title: 'Lumière du matin au jardin',
              lines: [
                'Programme détaillé de l’atelier',
                'Accueil et café',
                'Prise de vue : lumière rasante',
                'Débriefing',
              ],
            },
            {
              title: 'Matériel et accès',
              lines: [
                'Boîtier avec mode manuel',
                'Objectif 50 mm ou macro',
                'Trépied léger',
                'Jardin des Plantes, 57 rue Cuvier, Paris 5e',
                'Métro Jussieu ou Gare d’Austerlitz',
              ],
            },
          ]),
        },
        {
          type: 'video',
          name: 'lever-de-soleil.mp4',
          visibility: 'participants',
          bytes: mp4({
            width: 96,
            height: 64,
            frames: 8,
            fps: 4,
            // Only red needs the clamp: in the last frame and bottom row it would be 120 + 7 × 16
            // + 63 = 295. Green peaks at 90 + 95 = 185 and blue falls no lower than 160 − 70 = 90.
            paint: (frame, x, y) => [Math.min(255, 120 + frame * 16 + y), 90 + x, 160 - frame * 10],
          }),
        },
      ],
    });

    // Three days ahead, so upcoming: the first task fills 14:00 to 14:45 and the second starts
    // right then. Coordinates are text under the long names latitude and longitude.
    const studio = addWorkshop(camille, {
      title: 'Portrait en studio',
      status: 'Publié',
      cover: [
        [40, 40, 60],
        [120, 90, 70],
        [250, 250, 250],
      ],
      venue: {
        name: 'Studio Lumen',
        address: '12 rue Oberkampf, 75011 Paris',
        city: 'Paris',
        latitude: '48.8649',
        longitude: '2.3770',
      },
      sessions: [{ starts_at: dayAt(now, 3, 14), ends_at: dayAt(now, 3, 17, 30), capacity: 8 }],
      bookings: [
        {
          name: 'Claire Fontaine',
          email: 'claire.fontaine@exemple.fr',
          status: 'confirmée',
          avatar: [174, 125, 22],
        },
        { name: 'Hélène Roux', email: 'helene.roux@exemple.fr', status: 'confirmée' },
        { name: 'Yann Le Gall', email: 'yann.legall@exemple.fr', status: 'pending', payment: 'awaiting' },
      ],
      tasks: [
        { title: 'Installation des éclairages', starts_at: dayAt(now, 3, 14), duration: 45 },
        { title: 'Portraits en lumière Rembrandt', starts_at: dayAt(now, 3, 14, 45), duration: 120 },
      ],
      instructors: [
        { nom: 'Élodie Marchand', email: 'elodie.marchand@exemple.fr', fonction: 'Portraitiste' },
      ],
    });

    // One past and one future session. displayedSession skips the one ten days ago and shows the
    // one in twelve days, and the dashboard dates the workshop by that too. Here lat is text and
    // lng a number.
    addWorkshop(camille, {
      title: 'Architecture et lignes à Lyon',
      status: 'Publié',
      cover: [
        [180, 200, 220],
        [150, 150, 160],
        [255, 255, 255],
      ],
      venue: {
        name: 'Confluence',
        address: '112 cours Charlemagne, 69002 Lyon',
        city: 'Lyon',
        lat_lng: { lat: '45.7420', lng: 4.818 },
      },
      sessions: [
        { starts_at: dayAt(now, -10, 9, 30), ends_at: dayAt(now, -10, 12, 30), capacity: 10 },
        { starts_at: dayAt(now, 12, 9, 30), ends_at: dayAt(now, 12, 12, 30), capacity: 10 },
      ],
      bookings: [
        {
          name: 'Antoine Lefèvre',
          email: 'antoine.lefevre@exemple.fr',
          status: 'Confirmed',
          checkedIn: true,
        },
        { name: 'Emma Garnier', email: 'emma.garnier@exemple.fr', status: 'confirmée' },
      ],
    });

    // Both nights are over, so displayedSession falls back to the last. Each session ends at 01:00
    // of the following day, hence the end's day offset is one higher than the start's; with the
    // same offset it would end before it began.
    const night = addWorkshop(camille, {
      title: 'Nuit étoilée dans le Vercors',
      status: 'Publié',
      cover: [
        [10, 20, 60],
        [20, 30, 30],
        [240, 240, 255],
      ],
      venue: {
        name: 'Col de Rousset',
        address: 'Col de Rousset, 26420 Saint-Agnan-en-Vercors',
        city: 'Saint-Agnan-en-Vercors',
        lat_lng: { lat: 44.8467, lng: 5.4056 },
      },
      sessions: [
        { starts_at: dayAt(now, -20, 21), ends_at: dayAt(now, -19, 1), capacity: 0 },
        { starts_at: dayAt(now, -19, 21), ends_at: dayAt(now, -18, 1), capacity: 0 },
      ],
      bookings: [
        { name: 'Lucas Bonnet', email: 'lucas.bonnet@exemple.fr', status: 'confirmée', checkedIn: true },
        { name: 'Chloé Mercier', email: 'chloe.mercier@exemple.fr', status: 'confirmée', checkedIn: true },
      ],
      // A programme that is over, one task without a duration, an instructor without a function.
      tasks: [
        { title: 'Installation du matériel', starts_at: dayAt(now, -20, 21), duration: 45 },
        { title: 'La Voie lactée au grand-angle', starts_at: dayAt(now, -20, 21, 45), duration: 120 },
        { title: 'Pause libre', starts_at: dayAt(now, -20, 23, 45), duration: 0 },
      ],
      instructors: [
        { nom: 'Maëlle Roche', fonction: 'Astrophotographe', avatar: [40, 60, 140] },
        { nom: 'Jules Perrin' },
      ],
    });

    addWorkshop(camille, {
      title: 'Macro en forêt',
      status: 'Brouillon',
      // An address without coordinates: no map, the itinerary searches the address.
      venue: {
        name: 'Forêt de Fontainebleau',
        city: 'Fontainebleau',
        address: 'Carrefour de la Croix du Grand Veneur, 77300 Fontainebleau',
      },
      sessions: [{ starts_at: dayAt(now, 30, 10), ends_at: dayAt(now, 30, 16) }],
    });

    // With no session its sort key is '9999', so workshopsOf lists it last; the dashboard puts it
    // in neither list and displayedSession finds nothing to show.
    addWorkshop(camille, {
      title: 'Atelier retouche à programmer',
      status: 'Publié',
      venue: null,
      sessions: [],
    });

    // Inserted late but sorted by date: at eight days it stands on the dashboard between the
    // studio at three and Lyon at twelve.
    addWorkshop(camille, {
      title: 'Street photo à Marseille',
      status: 'Publié',
      cover: [
        [90, 170, 230],
        [200, 160, 110],
        [255, 250, 210],
      ],
      venue: {
        name: 'Vieux-Port',
        address: 'Quai du Port, 13002 Marseille',
        city: 'Marseille',
        lat: '43.2951',
        lng: '5.3740',
      },
      sessions: [{ starts_at: dayAt(now, 8, 16), ends_at: dayAt(now, 8, 19), capacity: 15 }],
      bookings: [{ name: 'Inès Faure', email: 'ines.faure@exemple.fr', status: 'confirmée' }],
    });

    // Hugo's own workshops, which Camille must never reach.
    const brittany = addWorkshop(hugo, {
      title: 'Paysages de Bretagne',
      status: 'Publié',
      cover: [
        [150, 190, 210],
        [70, 110, 90],
        [255, 255, 230],
      ],
      venue: {
        name: 'Pointe du Raz',
        address: 'Pointe du Raz, 29770 Plogoff',
        city: 'Plogoff',
        lat: '48.0389',
        lng: '-4.7386',
      },
      sessions: [{ starts_at: dayAt(now, 5, 7), ends_at: dayAt(now, 5, 11), capacity: 6 }],
      bookings: [
        { name: 'Gaëlle Kerjean', email: 'gaelle.kerjean@exemple.fr', status: 'confirmée' },
        { name: 'Ronan Le Bihan', email: 'ronan.lebihan@exemple.fr', status: 'en attente' },
      ],
      tasks: [{ title: 'Repérage des falaises', starts_at: dayAt(now, 5, 7), duration: 60 }],
      instructors: [{ name: 'Hugo Martin', role: 'Photographe' }],
      media: [
        {
          type: 'image',
          name: 'falaises.png',
          visibility: 'public',
          bytes: scenePng(320, 200, [150, 190, 210], [70, 110, 90], [255, 255, 230]),
        },
      ],
    });
    // A session begun two days ago with no end: isRunning stays true, so this workshop leads its
    // organizer's dashboard ahead of the one in five days, and its arrivals are counted although
    // it did not start today.
    addWorkshop(hugo, {
      title: 'Photo de rue en continu',
      status: 'Publié',
      venue: { name: 'Quartier Saint-Michel', city: 'Paris' },
      sessions: [{ starts_at: dayAt(now, -2, 10), ends_at: null, capacity: null }],
      bookings: [{ name: 'Ilan Cohen', email: 'ilan.cohen@exemple.fr', status: 'Confirmed' }],
    });

    const sent = (
      organizerId: number,
      workshop: { id: number; bookings: number[] },
      title: string,
      subject: string,
      body: string,
      at: string,
    ) => {
      // The sender's name and address are copied into the message from the organizer's row, so the
      // organizer must already be inserted.
      const organizer = db.prepare('SELECT name, email FROM organizers WHERE id = ?').get(organizerId) as {
        name: string;
        email: string;
      };
      const id = Number(
        insertMessage.run(
          organizerId,
          'sent',
          organizer.name,
          organizer.email,
          null,
          subject,
          body,
          workshop.id,
          title,
          1,
          at,
        ).lastInsertRowid,
      );
      for (const booking of workshop.bookings) {
        db.prepare('INSERT INTO message_recipients (message_id, booking_id) VALUES (?, ?)').run(id, booking);
      }
    };
    // Inbox messages keep the workshop's id and title side by side and have no recipient rows.
    // Sender, subject, workshop and read may be null, and the calls below use each of those cases.
    const received = (
      organizerId: number,
      from: [string | null, string | null, Rgb | null],
      subject: string | null,
      body: string | null,
      workshop: [number, string] | null,
      read: number | null,
      at: string,
    ) =>
      insertMessage.run(
        organizerId,
        'inbox',
        from[0],
        from[1],
        from[2] ? avatar(from[2]) : null,
        subject,
        body,
        workshop ? workshop[0] : null,
        workshop ? workshop[1] : null,
        read,
        at,
      );

    received(
      camille,
      ['Julie Bernard', 'julie.bernard@exemple.fr', [0, 185, 216]],
      'Matériel pour l’atelier',
      'Bonjour Camille, faut-il apporter un trépied ce matin ? Merci !',
      [today.id, 'Lumière du matin au jardin'],
      0,
      localStamp(addMinutes(now, -120)),
    );
    received(
      camille,
      [null, 'marc.petit@exemple.fr', null],
      'Question sur le parking',
      'Y a-t-il un parking près du studio ?',
      [studio.id, 'Portrait en studio'],
      null,
      dayAt(now, -1, 18, 5),
    );
    received(
      camille,
      ['Équipe Quillora', 'support@quillora.fr', null],
      'Votre atelier a été publié',
      'Votre atelier « Street photo à Marseille » est désormais visible sur Quillora.',
      null,
      1,
      dayAt(now, -3, 9, 12),
    );
    received(
      camille,
      [null, null, null],
      null,
      'Rappel : pensez à confirmer vos sessions du mois prochain.',
      null,
      1,
      dayAt(now, -6, 8),
    );
    // slice(0, 4) leaves out the pending, status-less and refused bookings. Stamped yesterday at
    // 17:30, it fits its subject, which says « demain » of the running session.
    sent(
      camille,
      { id: today.id, bookings: today.bookings.slice(0, 4) },
      'Lumière du matin au jardin',
      'Infos pratiques pour demain',
      'Rendez-vous à l’entrée principale du Jardin des Plantes, 15 minutes avant le début.',
      dayAt(now, -1, 17, 30),
    );
    // Goes to all of that workshop's bookings, at 10:00 eighteen days ago, the morning its last
    // session ended at 01:00.
    sent(
      camille,
      night,
      'Nuit étoilée dans le Vercors',
      'Merci pour votre participation',
      'Vos photos de la Voie lactée sont superbes : la sélection est en ligne.',
      dayAt(now, -18, 10),
    );
    received(
      hugo,
      ['Gaëlle Kerjean', 'gaelle.kerjean@exemple.fr', null],
      'Horaire du lever du soleil',
      'À quelle heure faut-il être sur place ?',
      [brittany.id, 'Paysages de Bretagne'],
      0,
      dayAt(now, -1, 20),
    );
    sent(
      hugo,
      brittany,
      'Paysages de Bretagne',
      'Bienvenue',
      'Prévoyez des vêtements chauds.',
      dayAt(now, -2, 9),
    );

    // Has to follow the deletes above, which empty meta too; inside the transaction, these marks
    // appear only together with the complete data.
    setMeta(db, 'demo', 'on');
    setMeta(db, 'seeded_at', stamp);
  })();
}
