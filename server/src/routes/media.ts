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
import { bodyId, objectBody, organizerOf, ownMedia, ownWorkshop, readUpload } from '../guards';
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

const FILE_TOO_LARGE =
  'Fichier trop volumineux : 50 Mo maximum pour une vidéo MP4, 2 Mo pour une photo ou un PDF.';

const BULK_ACTIONS = ['public', 'participants', 'delete'] as const;

export function mediaRoutes(app: FastifyInstance, context: Context): void {
  const { db, storage } = context;
  type WorkshopParams = { Params: { workshop: string } };

  app.post<WorkshopParams>('/api/organizer/workshops/:workshop/media', async (request, reply) => {
    const workshop = ownWorkshop(context, organizerOf(request), request.params.workshop);
    const upload = await readUpload(request, 'file', MEDIA_LIMITS.video, FILE_TOO_LARGE);
    noteBody(request, {
      file: { filename: upload.filename, mimetype: upload.mimetype, size: upload.bytes.length },
    });
    // The bytes decide the type; a declared type may only narrow what is acceptable.
    const sniffed = sniff(upload.bytes);
    const declared = declaredKind(upload.mimetype);
    if (declared && sniffed?.kind !== declared) throw unprocessable(NOT_OF_KIND[declared]);
    if (!sniffed) throw unprocessable('Format non pris en charge : JPG, PNG, WebP, PDF ou MP4 uniquement.');
    if (upload.bytes.length > MEDIA_LIMITS[sniffed.kind]) throw unprocessable(TOO_LARGE[sniffed.kind]);
    const name = cleanFileName(upload.filename, sniffed);
    const caption =
      sniffed.kind === 'document' ? name.slice(0, name.length - extensionOf(name).length - 1) : null;
    const file = storage.save(upload.bytes, sniffed.extension);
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
          upload.bytes.length,
          localStamp(new Date()),
        ).lastInsertRowid,
    );
    const row = db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow;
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
      const ids = body.medias.map(bodyId);
      const rows = ids.map((id) =>
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM media WHERE id = ? AND workshop_id = ?').get(id, workshop.id) as
              MediaRow | undefined),
      );
      if (rows.some((row) => row === undefined))
        throw unprocessable('Certains médias n’appartiennent pas à cet atelier.');
      const chosen = rows as MediaRow[];
      db.transaction(() => {
        for (const row of chosen) {
          if (action === 'delete') db.prepare('DELETE FROM media WHERE id = ?').run(row.id);
          else db.prepare('UPDATE media SET visibility = ? WHERE id = ?').run(action, row.id);
        }
      })();
      if (action === 'delete') for (const row of chosen) storage.remove(row.file);
      return { data: mediaOf(context, workshop.id) };
    },
  );

  app.patch<{ Params: { workshop: string; media: string } }>(
    '/api/organizer/workshops/:workshop/media/:media/name',
    async (request) => {
      const workshop = ownWorkshop(context, organizerOf(request), request.params.workshop);
      const media = ownMedia(context, workshop, request.params.media);
      const raw = objectBody(request.body).name;
      const typed = typeof raw === 'string' ? raw.replace(/[\u0000-\u001f\u007f]/g, '').trim() : '';
      if (typed === '') throw unprocessable('Indiquez le nouveau nom du média.');
      if (typed.length > MAX_NAME_LENGTH) {
        throw unprocessable(`Le nom ne peut pas dépasser ${MAX_NAME_LENGTH} caractères.`);
      }
      const base = typed.replace(/[/\\]/g, '_');
      const extension = extensionOf(media.name);
      const name =
        extension && !base.toLowerCase().endsWith(`.${extension.toLowerCase()}`)
          ? `${base}.${extension}`
          : base;
      const oldBase = extension ? media.name.slice(0, media.name.length - extension.length - 1) : media.name;
      const newBase =
        extension && name.endsWith(`.${extension}`)
          ? name.slice(0, name.length - extension.length - 1)
          : name;
      // A document's label follows its name unless it had one of its own.
      const caption = media.type === 'document' && media.caption === oldBase ? newBase : media.caption;
      db.prepare('UPDATE media SET name = ?, caption = ? WHERE id = ?').run(name, caption, media.id);
      return {
        data: mediaRecord(context, db.prepare('SELECT * FROM media WHERE id = ?').get(media.id) as MediaRow),
      };
    },
  );
}
