/*
 * Serves an organizer's media library for one workshop: upload, bulk change of visibility or
 * deletion, and renaming. Each route first resolves the workshop through the signed-in organizer,
 * then checks its input, then writes. The database row holds both the displayed name and the
 * stored file's name, so file changes must stay in step with row changes. In the bulk route, files
 * are touched only after the transaction has ended. Answers are built from rows read back from the
 * database.
 */
import type { FastifyInstance } from 'fastify';

import type { MediaItem } from '../../../src/api/records';
import { localStamp } from '../clock';
import type { Context } from '../context';
import { unprocessable } from '../errors';
import {
  cleanFileName,
  declaredKind,
  extensionOf,
  type FileKind,
  MAX_NAME_LENGTH,
  MEDIA_LIMITS,
  sniff,
} from '../files';
import {
  bodyId,
  hasControlCharacter,
  objectBody,
  organizerOf,
  ownMedia,
  ownWorkshop,
  receiveUpload,
  singleLineRule,
} from '../guards';
import { mediaOf, mediaRecord, type MediaRow } from '../records';
import { noteBody } from '../testControls';

const TOO_LARGE: Record<FileKind, string> = {
  image: 'Photo trop volumineuse : JPG, PNG ou WebP, 2 Mo maximum.',
  document: 'Document trop volumineux : PDF, 2 Mo maximum.',
  video: 'Vidéo trop volumineuse : MP4, 50 Mo maximum.',
};

const NOT_OF_KIND: Record<FileKind, string> = {
  image: 'Ce fichier n’est pas une image JPG, PNG ou WebP.',
  document: 'Ce fichier n’est pas un document PDF.',
  video: 'Ce fichier n’est pas une vidéo MP4.',
};

/**
 * Goes with the overall video limit given to receiveUpload; inspect answers with the limit and
 * message of the kind it recognises.
 */
const FILE_TOO_LARGE =
  'Fichier trop volumineux : 50 Mo maximum pour une vidéo MP4, 2 Mo pour une photo ou un PDF.';

const UNSUPPORTED = 'Format non pris en charge : JPG, PNG, WebP, PDF ou MP4 uniquement.';

/**
 * The first two actions are also the visibility values, and the bulk route writes them to the
 * column unchanged. A new action added here would be stored as a visibility unless the transaction
 * handles it first.
 */
const BULK_ACTIONS = ['public', 'participants', 'delete'] as const;
/** Distinct media per bulk action: far above any workshop's library, far below a stall. */
const MAX_BULK = 1000;
const NOT_OF_WORKSHOP = 'Certains médias n’appartiennent pas à cet atelier.';

export function mediaRoutes(app: FastifyInstance, context: Context): void {
  const { db, storage } = context;
  type WorkshopParams = { Params: { workshop: string } };

  app.post<WorkshopParams>('/api/organizer/workshops/:workshop/media', async (request, reply) => {
    const workshop = ownWorkshop(context, organizerOf(request), request.params.workshop);
    const row = await receiveUpload(
      context,
      request,
      {
        field: 'file',
        limit: MEDIA_LIMITS.video,
        tooLarge: FILE_TOO_LARGE,
        // The bytes decide the type; a declared type may only narrow what is acceptable.
        inspect: (head, mimetype) => {
          const sniffed = sniff(head);
          const declared = declaredKind(mimetype);
          // A PNG declared as a PDF is refused with the document message, as are unrecognised
          // bytes declared as a PDF. When declaredKind finds no kind, the bytes alone decide.
          if (declared && sniffed?.kind !== declared) return unprocessable(NOT_OF_KIND[declared]);
          if (!sniffed) return unprocessable(UNSUPPORTED);
          return { limit: MEDIA_LIMITS[sniffed.kind], tooLarge: TOO_LARGE[sniffed.kind] };
        },
      },
      (upload) => {
        noteBody(request, {
          file: { filename: upload.filename, mimetype: upload.mimetype, size: upload.size },
        });
        // Sniffed again because inspect hands back just a limit and a message, while the kind and
        // extension are needed here.
        const sniffed = sniff(upload.head);
        if (!sniffed) throw unprocessable(UNSUPPORTED);
        const name = cleanFileName(upload.filename, sniffed);
        // A document starts with its name minus the dot and extension as its label: "plan.pdf" has
        // 8 characters, less 3 and 1, which leaves "plan". Images and videos start without one.
        const caption =
          sniffed.kind === 'document' ? name.slice(0, name.length - extensionOf(name).length - 1) : null;
        // The file is kept before the insert because the row must record the name that keep
        // returns.
        const file = storage.keep(upload.path, sniffed.extension);
        const id = Number(
          db
            .prepare(
              'INSERT INTO media (workshop_id, type, file, name, caption, visibility, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            )
            .run(
              workshop.id,
              sniffed.kind,
              file,
              name,
              caption,
              'participants',
              upload.size,
              localStamp(new Date()),
            ).lastInsertRowid,
        );
        return db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow;
      },
    );
    return reply.code(201).send({ data: mediaRecord(context, row) });
  });

  app.post<WorkshopParams>(
    '/api/organizer/workshops/:workshop/media/bulk',
    async (request): Promise<{ data: MediaItem[] }> => {
      const workshop = ownWorkshop(context, organizerOf(request), request.params.workshop);
      const body = objectBody(request.body);
      const action = body.action;
      if (typeof action !== 'string' || !(BULK_ACTIONS as readonly string[]).includes(action)) {
        throw unprocessable('Action inconnue : public, participants ou delete.');
      }
      if (!Array.isArray(body.medias) || body.medias.length === 0)
        throw unprocessable('Sélectionnez au moins un média.');
      // Duplicates collapse, so [4, 4, 7] counts as two media. Both the maximum and the ownership
      // check below rely on this distinct count.
      const ids = new Set<number>();
      for (const value of body.medias as unknown[]) {
        const id = bodyId(value);
        if (id === null) throw unprocessable(NOT_OF_WORKSHOP);
        ids.add(id);
        if (ids.size > MAX_BULK) {
          throw unprocessable(`Sélectionnez au plus ${MAX_BULK} médias à la fois.`);
        }
      }
      // Sent as one JSON parameter that json_each unfolds, so the SQL text is the same for any
      // number of ids.
      const list = JSON.stringify([...ids]);
      // Filled inside the transaction and carried out after it, because a rollback can undo rows
      // but not renamed files.
      const moves: { from: string; to: string }[] = [];
      const removed = db.transaction(() => {
        const { n } = db
          .prepare(
            'SELECT COUNT(*) AS n FROM media WHERE workshop_id = ? AND id IN (SELECT value FROM json_each(?))',
          )
          .get(workshop.id, list) as { n: number };
        // One id that is unknown or belongs to another workshop makes the count fall short and
        // refuses the whole request, before any row has changed.
        if (n !== ids.size) throw unprocessable(NOT_OF_WORKSHOP);
        if (action === 'participants') {
          // A file made private gets a new address: the one handed out while public stops working.
          const made = db
            .prepare(
              `SELECT id, file FROM media WHERE workshop_id = ? AND visibility <> 'participants'
               AND id IN (SELECT value FROM json_each(?))`,
            )
            .all(workshop.id, list) as { id: number; file: string }[];
          // Media already private were left out of the selection, so repeating the action keeps
          // their present addresses.
          const rename = db.prepare('UPDATE media SET file = ? WHERE id = ?');
          for (const row of made) {
            const to = storage.newName(row.file);
            rename.run(to, row.id);
            moves.push({ from: row.file, to });
          }
        }
        if (action !== 'delete') {
          db.prepare(
            'UPDATE media SET visibility = ? WHERE workshop_id = ? AND id IN (SELECT value FROM json_each(?))',
          ).run(action, workshop.id, list);
          // A change of visibility removes no files, so the deletion loop below has nothing to do.
          return [];
        }
        return (
          db
            .prepare(
              'DELETE FROM media WHERE workshop_id = ? AND id IN (SELECT value FROM json_each(?)) RETURNING file',
            )
            .all(workshop.id, list) as { file: string }[]
        ).map((row) => row.file);
      })();
      // Reached only if the transaction succeeded: a refused request leaves the files as they
      // were.
      for (const move of moves) storage.move(move.from, move.to);
      for (const file of removed) storage.remove(file);
      // Returns the workshop's whole library, not just the selected media, in the same order as
      // the detail form.
      return { data: mediaOf(context, workshop.id) };
    },
  );

  app.patch<{ Params: { workshop: string; media: string } }>(
    '/api/organizer/workshops/:workshop/media/:media/name',
    async (request) => {
      const workshop = ownWorkshop(context, organizerOf(request), request.params.workshop);
      const media = ownMedia(context, workshop, request.params.media);
      const raw = objectBody(request.body).name;
      // A name that is missing, not a string or blank ends as the same empty text and the same
      // refusal.
      const typed = typeof raw === 'string' ? raw.trim() : '';
      if (typed === '') throw unprocessable('Indiquez le nouveau nom du média.');
      if (hasControlCharacter(typed)) throw unprocessable(singleLineRule('Le nom'));
      // Slashes of both kinds become underscores, so "salle/plan" is stored as "salle_plan" and
      // cannot read as a path.
      const base = typed.replace(/[/\\]/g, '_');
      // Taken from the stored name, so renaming cannot change the type a name shows. For
      // "plan.pdf", typing "Salle" gives "Salle.pdf", "Salle.PDF" stays as typed, and "photo.png"
      // becomes "photo.png.pdf".
      const extension = extensionOf(media.name);
      const name =
        extension && !base.toLowerCase().endsWith(`.${extension.toLowerCase()}`)
          ? `${base}.${extension}`
          : base;
      // The same limit as at upload, extension included.
      if (name.length > MAX_NAME_LENGTH) {
        throw unprocessable(`Le nom ne peut pas dépasser ${MAX_NAME_LENGTH} caractères.`);
      }
      // The old name without its extension, built as the upload builds a document's label, so that
      // equality with the caption means the label was never made different.
      const oldBase = extension ? media.name.slice(0, media.name.length - extension.length - 1) : media.name;
      const newBase =
        extension && name.endsWith(`.${extension}`)
          ? name.slice(0, name.length - extension.length - 1)
          : name;
      // A document's label follows its name unless it had one of its own.
      const caption = media.type === 'document' && media.caption === oldBase ? newBase : media.caption;
      // The file column is left alone, so the media keeps its address when its displayed name
      // changes.
      db.prepare('UPDATE media SET name = ?, caption = ? WHERE id = ?').run(name, caption, media.id);
      return {
        data: mediaRecord(context, db.prepare('SELECT * FROM media WHERE id = ?').get(media.id) as MediaRow),
      };
    },
  );
}
