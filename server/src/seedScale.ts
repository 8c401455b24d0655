import { localStamp } from './clock';
import type { Context } from './context';
import { scenePng, type Rgb } from './generate/png';
import { DEMO_ACCOUNTS, seedStatements } from './seed';
import { newTicketCode } from './security';

/** The data at scale 1, on top of the demo data: what the benchmark measures the screens with. */
export const FULL_SCALE = {
  participants: 2000,
  media: 500,
  tasks: 40,
  /** The first demo organizer's workshops in all, the crowded one included. */
  workshops: 300,
  /** The first demo organizer's messages in all, received and sent. */
  messages: 1000,
};

export type ScaleCounts = typeof FULL_SCALE;

/** The title of the crowded workshop, which runs around the moment of seeding. */
export const CROWDED_WORKSHOP = 'Grand marathon photo';

const FIRST_NAMES = [
  'Alice',
  'Bruno',
  'Céline',
  'David',
  'Élise',
  'Fabien',
  'Gaëlle',
  'Henri',
  'Inès',
  'Jules',
];
const LAST_NAMES = [
  'Arnaud',
  'Blanc',
  'Chevalier',
  'Denis',
  'Étienne',
  'Fournier',
  'Gauthier',
  'Huet',
  'Joly',
];
const CITIES = ['Paris', 'Lyon', 'Marseille', 'Nantes', 'Lille', 'Bordeaux', 'Toulouse', 'Strasbourg'];
const THEMES = [
  'Portrait',
  'Paysage',
  'Macro',
  'Street photo',
  'Nuit',
  'Architecture',
  'Reportage',
  'Studio',
];

/** A `SEED_SCALE` setting read as a factor: none when unset, else a number above 0 and at most 1. */
export function readSeedScale(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const factor = Number(value);
  if (!Number.isFinite(factor) || factor <= 0 || factor > 1)
    throw new Error(`SEED_SCALE doit être un nombre supérieur à 0 et au plus 1 : ${value}`);
  return factor;
}

/** The counts for a factor; each at least 1 so that a small run still has every kind of row. */
export function scaleCounts(factor: number): ScaleCounts {
  const part = (full: number) => Math.max(1, Math.round(full * factor));
  return {
    participants: part(FULL_SCALE.participants),
    media: part(FULL_SCALE.media),
    tasks: part(FULL_SCALE.tasks),
    workshops: part(FULL_SCALE.workshops),
    messages: part(FULL_SCALE.messages),
  };
}

function personName(index: number): string {
  const first = FIRST_NAMES[index % FIRST_NAMES.length];
  const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length];
  return `${first} ${last} ${index + 1}`;
}

function tint(index: number): Rgb {
  return [(index * 37) % 256, (index * 91) % 256, (index * 53) % 256];
}

/**
 * Adds, after the demo data, a crowded workshop (participants, media, programme) for the first demo
 * organizer and enough workshops and messages to reach the scaled totals. Relative to `now`.
 */
export function seedScale(context: Context, factor: number, now = new Date()): ScaleCounts {
  const counts = scaleCounts(factor);
  const { db, storage } = context;
  const stamp = localStamp(now);
  const minutes = (offset: number) => localStamp(new Date(now.getTime() + offset * 60_000));
  const organizer = db
    .prepare('SELECT id, name, email FROM organizers WHERE email = ? COLLATE NOCASE')
    .get(DEMO_ACCOUNTS[0].email) as { id: number; name: string; email: string } | undefined;
  if (!organizer) throw new Error('seedScale runs after the demo data');

  const { insertWorkshop, insertSession, insertBooking, insertTask, insertMedia, insertMessage } =
    seedStatements(db);
  const countOf = (sql: string) => (db.prepare(sql).get(organizer.id) as { count: number }).count;

  db.transaction(() => {
    const crowded = Number(
      insertWorkshop.run(
        organizer.id,
        CROWDED_WORKSHOP,
        'Publié',
        storage.save(scenePng(320, 180, [250, 200, 150], [40, 90, 120], [255, 250, 220]), 'png'),
        JSON.stringify({
          name: 'Parc de la Villette',
          address: '211 avenue Jean Jaurès, 75019 Paris',
          lat: 48.8938,
          lng: 2.3908,
        }),
      ).lastInsertRowid,
    );
    insertSession.run(crowded, 0, minutes(-120), minutes(480), counts.participants);
    for (let index = 0; index < counts.participants; index += 1) {
      // Mostly confirmed, a tenth already arrived, some waiting for validation.
      const waiting = index % 7 === 3;
      insertBooking.run(
        crowded,
        personName(index),
        `participant${index + 1}@exemple.fr`,
        waiting ? 'en attente' : 'confirmée',
        !waiting && index % 10 === 0 ? minutes(-30) : null,
        null,
        newTicketCode(),
        index % 9 === 4 ? 'awaiting' : 'paid',
        null,
        stamp,
      );
    }
    for (let index = 0; index < counts.tasks; index += 1) {
      insertTask.run(
        crowded,
        `Étape ${index + 1} : ${THEMES[index % THEMES.length]}`,
        minutes(-120 + index * 15),
        15,
      );
    }
    for (let index = 0; index < counts.media; index += 1) {
      // Small distinct pictures: a media deletion removes its own file.
      const bytes = scenePng(48, 32, tint(index), tint(index + 3), [255, 255, 255]);
      insertMedia.run(
        crowded,
        'image',
        storage.save(bytes, 'png'),
        `photo-${String(index + 1).padStart(3, '0')}.png`,
        null,
        index % 3 === 0 ? 'participants' : 'public',
        bytes.length,
        stamp,
      );
    }

    const existingWorkshops = countOf('SELECT COUNT(*) AS count FROM workshops WHERE organizer_id = ?');
    for (let index = 0; existingWorkshops + index < counts.workshops; index += 1) {
      const city = CITIES[index % CITIES.length];
      const id = Number(
        insertWorkshop.run(
          organizer.id,
          `${THEMES[index % THEMES.length]} à ${city} n° ${index + 1}`,
          index % 11 === 5 ? 'Brouillon' : 'Publié',
          null,
          JSON.stringify({ name: `Lieu ${index + 1}`, city }),
        ).lastInsertRowid,
      );
      // Spread over the past and the coming months.
      const start = (index - Math.floor(counts.workshops / 2)) * 24 * 60 + 9 * 60;
      insertSession.run(id, 0, minutes(start), minutes(start + 180), 12);
    }

    const existingMessages = countOf('SELECT COUNT(*) AS count FROM messages WHERE organizer_id = ?');
    for (let index = 0; existingMessages + index < counts.messages; index += 1) {
      const sent = index % 10 === 0;
      const name = personName(index);
      insertMessage.run(
        organizer.id,
        sent ? 'sent' : 'inbox',
        sent ? organizer.name : name,
        sent ? organizer.email : `participant${index + 1}@exemple.fr`,
        null,
        `${sent ? 'Rappel' : 'Question'} n° ${index + 1} sur ${CROWDED_WORKSHOP}`,
        `Bonjour, message ${index + 1} au sujet de l’atelier.`,
        crowded,
        CROWDED_WORKSHOP,
        sent ? null : index % 3 === 0 ? 0 : 1,
        minutes(-index * 17),
      );
    }
  })();
  return counts;
}
