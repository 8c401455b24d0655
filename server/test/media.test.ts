/*
 * Checks over HTTP how an organizer's media are uploaded, opened or closed to the public, renamed
 * and deleted, against one service started for all the tests. Uploads send small files built in
 * memory to one workshop, then compare the answer with what lies in the storage directory. The
 * bulk and rename tests work on the four media seeded in another workshop and read them again
 * before acting, because visibility, names and addresses changed by one test stay changed for the
 * next. The delete test has to come last: it leaves two of those four.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mp4 } from '../src/generate/mp4';
import { pdf } from '../src/generate/pdf';
import { png } from '../src/generate/png';
import { body, call, multipart, seeded, signIn, startService, type TestService } from './helpers';

let service: TestService;
let token: string;
let workshop: number;

beforeAll(async () => {
  service = await startService();
  token = await signIn(service);
  // Uploads go to this workshop and not to the garden one, whose media the later tests expect to
  // be exactly four.
  workshop = (await seeded(service).workshop(token, 'Portrait en studio')).id;
});
afterAll(() => service.close());

const MiB = 1024 * 1024;
/**
 * The colour depends on the position. With x and y at most 7 the largest value is 210, which fits
 * in a byte.
 */
const PNG = png(8, 8, (x, y) => [x * 30, y * 30, 120]);
/**
 * Only the opening bytes are those of a JPEG; the other 60 are filler. An upload is accepted
 * without a picture that could be decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
/**
 * RIFF is a container that other formats use too, so the word WEBP at offset 8 is what marks this
 * as a picture.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(28, 1),
]);
const PDF = pdf([{ title: 'Fiche', lines: ['Une ligne'] }]);
const MP4 = mp4({ width: 16, height: 16, frames: 1, fps: 1, paint: () => [10, 20, 30] });

/** Pads a file with zeros up to `size` bytes: the type is in its first bytes, the rest is only bulk. */
const padded = (bytes: Buffer, size: number) => Buffer.concat([bytes, Buffer.alloc(size - bytes.length)]);

/**
 * A null filename or type stands for a part sent without it. The field can be changed to test a
 * part that is not called 'file'.
 */
const upload = (filename: string | null, type: string | null, bytes: Buffer, field = 'file') =>
  call(service, 'POST', `/api/organizer/workshops/${workshop}/media`, {
    token,
    ...multipart(field, filename, type, bytes),
  });

/**
 * Hides the global URL class within these tests. It returns a matcher that can sit inside an
 * expected object: 32 hex digits, then the extension, as the stored name cannot be known
 * beforehand.
 */
const URL = (extension: string) =>
  expect.stringMatching(new RegExp(`^http://localhost:8080/storage/[0-9a-f]{32}\\.${extension}$`));

describe('upload', () => {
  // The bytes decide the stored type and the extension of the address. A displayed name with a
  // wrong or absent extension is corrected, so photo.pdf holding a PNG becomes photo.png. A part
  // without a name becomes fichier.png. Only the PDFs get a caption, which is the name without its
  // extension.
  test.each([
    ['a PNG', 'tirage.png', 'image/png', PNG, { type: 'image', name: 'tirage.png', url: URL('png') }],
    [
      'a JPEG with an upper-case extension',
      'IMG_0042.JPG',
      'image/jpeg',
      JPEG,
      { type: 'image', name: 'IMG_0042.JPG', url: URL('jpg') },
    ],
    [
      'a WebP without content type',
      'vue.webp',
      null,
      WEBP,
      { type: 'image', name: 'vue.webp', url: URL('webp') },
    ],
    [
      'a PDF',
      'fiche technique.pdf',
      'application/pdf',
      PDF,
      { type: 'document', name: 'fiche technique.pdf', caption: 'fiche technique', url: URL('pdf') },
    ],
    ['an MP4', 'clip.mp4', 'video/mp4', MP4, { type: 'video', name: 'clip.mp4', url: URL('mp4') }],
    [
      'a PNG named .pdf sent as a photo',
      'photo.pdf',
      'image/png',
      PNG,
      { type: 'image', name: 'photo.png', url: URL('png') },
    ],
    [
      'a PNG named .pdf of unknown type',
      'photo.pdf',
      'application/octet-stream',
      PNG,
      { type: 'image', name: 'photo.png', url: URL('png') },
    ],
    [
      'a PNG without file name',
      null,
      'image/png',
      PNG,
      { type: 'image', name: 'fichier.png', url: URL('png') },
    ],
    [
      'a PDF without extension',
      'notes',
      'application/pdf',
      PDF,
      { type: 'document', name: 'notes.pdf', caption: 'notes', url: URL('pdf') },
    ],
  ])('stores %s as a private medium typed by its bytes', async (_case, filename, type, bytes, expected) => {
    const response = await upload(filename, type, bytes);
    expect(response.statusCode).toBe(201);
    // toEqual also refuses unexpected fields, so a caption on an image would fail. A new medium
    // starts visible to participants only.
    expect(body(response)).toEqual({
      data: { id: expect.any(Number), visibility: 'participants', ...expected },
    });
  });

  test('a name such as ../../etc/passwd is kept as a plain name; the file goes under a name of the service', async () => {
    // Only the last segment of the path is kept, and the extension follows the bytes, which gives
    // passwd.png.
    const response = await upload('../../etc/passwd', 'image/png', PNG);
    expect(response.statusCode).toBe(201);
    const item = body(response).data;
    expect(item.name).toBe('passwd.png');
    const stored = item.url.replace('http://localhost:8080/storage/', '');
    expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(service.dataDir, 'storage', stored))).toEqual(PNG);
    // This is where ../../etc/passwd would lead when resolved from the storage directory: two
    // levels up is the parent of dataDir.
    expect(existsSync(join(service.dataDir, '..', 'etc', 'passwd'))).toBe(false);
    // The full listing shows that nothing else was written beside the storage. The -shm and -wal
    // files belong to SQLite's write-ahead log while the database is open.
    expect(readdirSync(service.dataDir).sort()).toEqual([
      'incoming',
      'quillora.sqlite',
      'quillora.sqlite-shm',
      'quillora.sqlite-wal',
      'storage',
    ]);
  });

  // From the first name only what follows the last backslash stays, without the control character.
  // Two dots leave nothing, so the default name is used, and a hidden name loses its leading dot.
  test.each([
    ['a name with a backslash path and control characters', 'C:\\Users\\moi\\ph\u0007oto.png', 'photo.png'],
    ['a name of dots only', '..', 'fichier.png'],
    ['a hidden name', '.profil.png', 'profil.png'],
  ])('cleans %s', async (_case, filename, name) => {
    expect(body(await upload(filename, 'image/png', PNG)).data.name).toBe(name);
  });

  // Three kinds of refusal. In the first three rows the declared type contradicts the bytes; then
  // come formats that are not supported at all; the last three are padded one byte past a limit
  // while keeping a valid start, so only the size can be at fault.
  test.each([
    [
      'a PNG renamed .pdf and sent as a document',
      'faux.pdf',
      'application/pdf',
      PNG,
      'Ce fichier n’est pas un document PDF.',
    ],
    [
      'a PDF sent as a picture',
      'faux.png',
      'image/png',
      PDF,
      'Ce fichier n’est pas une image JPG, PNG ou WebP.',
    ],
    ['a PNG sent as a video', 'faux.mp4', 'video/mp4', PNG, 'Ce fichier n’est pas une vidéo MP4.'],
    [
      'a text file',
      'notes.txt',
      'text/plain',
      Buffer.from('bonjour'),
      'Format non pris en charge : JPG, PNG, WebP, PDF ou MP4 uniquement.',
    ],
    [
      'a GIF',
      'anim.gif',
      'application/octet-stream',
      Buffer.from('GIF89a......'),
      'Format non pris en charge : JPG, PNG, WebP, PDF ou MP4 uniquement.',
    ],
    [
      'a picture one byte above 2 MiB',
      'grande.png',
      'image/png',
      padded(PNG, 2 * MiB + 1),
      'Photo trop volumineuse : JPG, PNG ou WebP, 2 Mo maximum.',
    ],
    [
      'a PDF one byte above 2 MiB',
      'gros.pdf',
      'application/pdf',
      padded(PDF, 2 * MiB + 1),
      'Document trop volumineux : PDF, 2 Mo maximum.',
    ],
    [
      'a file one byte above 50 MiB',
      'long.mp4',
      'video/mp4',
      padded(MP4, 50 * MiB + 1),
      'Fichier trop volumineux : 50 Mo maximum pour une vidéo MP4, 2 Mo pour une photo ou un PDF.',
    ],
  ])('refuses %s with 422', async (_case, filename, type, bytes, message) => {
    // Counted before and after, because a refused upload must leave no file in storage.
    const before = readdirSync(join(service.dataDir, 'storage')).length;
    const response = await upload(filename, type, bytes);
    // Status and body are compared together, so a failure shows the message received as well as
    // the code.
    expect([response.statusCode, body(response)]).toEqual([422, { message }]);
    expect(readdirSync(join(service.dataDir, 'storage'))).toHaveLength(before);
  });

  // The limit is inclusive: 2,097,152 bytes pass, where the table above refuses 2,097,153. The 3
  // MiB video shows that the picture limit does not apply to MP4.
  test.each([
    ['a picture of exactly 2 MiB', padded(PNG, 2 * MiB), 'image/png', 'image'],
    ['a video above 2 MiB', padded(MP4, 3 * MiB), 'video/mp4', 'video'],
  ])('accepts %s', async (_case, bytes, type, kind) => {
    const response = await upload('grand', type, bytes);
    expect(response.statusCode).toBe(201);
    expect(body(response).data.type).toBe(kind);
  });

  // The requests are wrapped in functions because the table is built before beforeAll runs, when
  // service, token and workshop are still unset.
  test.each([
    [
      'a part with another name',
      () => upload('a.png', 'image/png', PNG, 'photo'),
      'Aucun fichier reçu dans la partie « file ».',
    ],
    [
      'a JSON body',
      () =>
        call(service, 'POST', `/api/organizer/workshops/${workshop}/media`, {
          token,
          json: { file: 'a.png' },
        }),
      'Envoyez le fichier en multipart/form-data, dans la partie « file ».',
    ],
  ])('refuses %s', async (_case, send, message) => {
    const response = await send();
    expect([response.statusCode, body(response)]).toEqual([422, { message }]);
  });
});

describe('bulk actions and rename', () => {
  // Reads the list from the service at each call. A copy kept between tests would hold old names,
  // visibilities and addresses.
  async function media() {
    return (await seeded(service).workshop(token, 'Lumière du matin au jardin')).medias as {
      id: number;
      name: string;
      url: string;
      visibility: string;
      caption?: string;
    }[];
  }

  test('public and participants change the visibility and answer with the whole list', async () => {
    const items = await media();
    const garden = (await seeded(service).workshop(token, 'Lumière du matin au jardin')).id;
    const path = `/api/organizer/workshops/${garden}/media/bulk`;
    // One id goes as a number and the other as text, and both must be understood. Only items 1 and
    // 3 are sent, yet four come back public, so the other two were public already.
    const opened = await call(service, 'POST', path, {
      token,
      json: { action: 'public', medias: [items[1].id, String(items[3].id)] },
    });
    expect(opened.statusCode).toBe(200);
    expect(body(opened).data.map((item: { visibility: string }) => item.visibility)).toEqual([
      'public',
      'public',
      'public',
      'public',
    ]);
    // Closes the first medium alone. The answer still lists all four in the same order, which the
    // comparison by position relies on.
    const closed = await call(service, 'POST', path, {
      token,
      json: { action: 'participants', medias: [items[0].id] },
    });
    expect(body(closed).data.map((item: { visibility: string }) => item.visibility)).toEqual([
      'participants',
      'public',
      'public',
      'public',
    ]);
  });

  test('a medium made private moves to a new unguessable address: the one handed out while public answers 404', async () => {
    const garden = (await seeded(service).workshop(token, 'Lumière du matin au jardin')).id;
    const path = `/api/organizer/workshops/${garden}/media/bulk`;
    const [first, second] = await media();
    const opened = body(
      await call(service, 'POST', path, { token, json: { action: 'public', medias: [first.id, second.id] } }),
    );
    const publicUrl = opened.data.find((item: { id: number }) => item.id === first.id).url as string;
    const local = (url: string) => url.replace(/^http:\/\/localhost:8080/, '');
    expect(publicUrl).toMatch(/^http:\/\/localhost:8080\/storage\/[0-9a-f]{32}\.[a-z0-9]+$/);
    // The content is kept to compare it with what the new address serves after the move.
    const bytes = await call(service, 'GET', local(publicUrl));
    expect(bytes.statusCode).toBe(200);
    // Made public again: the address stays.
    const again = body(
      await call(service, 'POST', path, { token, json: { action: 'public', medias: [first.id] } }),
    );
    expect(again.data.find((item: { id: number }) => item.id === first.id).url).toBe(publicUrl);

    const closed = body(
      await call(service, 'POST', path, { token, json: { action: 'participants', medias: [first.id] } }),
    );
    const privateUrl = closed.data.find((item: { id: number }) => item.id === first.id).url as string;
    expect(privateUrl).toMatch(/^http:\/\/localhost:8080\/storage\/[0-9a-f]{32}\.[a-z0-9]+$/);
    // The address must change, because anyone who was given the public one could otherwise still
    // open the file. The extension stays, as the next line checks.
    expect(privateUrl).not.toBe(publicUrl);
    expect(privateUrl.split('.').pop()).toBe(publicUrl.split('.').pop());
    expect((await call(service, 'GET', local(publicUrl))).statusCode).toBe(404);
    const moved = await call(service, 'GET', local(privateUrl));
    // The same content under the new address shows that the file was moved and not altered.
    expect([moved.statusCode, moved.body]).toEqual([200, bytes.body]);
    // The one left public keeps its address.
    expect(closed.data.find((item: { id: number }) => item.id === second.id).url).toBe(
      opened.data.find((item: { id: number }) => item.id === second.id).url,
    );
  });

  // An absent list is refused like an empty one, and an id that is not a number gets the same
  // answer as a medium from elsewhere.
  test.each([
    [{ action: 'archive', medias: [1] }, 'Action inconnue : public, participants ou delete.'],
    [{ action: 'public', medias: [] }, 'Sélectionnez au moins un média.'],
    [{ action: 'public' }, 'Sélectionnez au moins un média.'],
    [{ action: 'public', medias: ['abc'] }, 'Certains médias n’appartiennent pas à cet atelier.'],
  ])('refuses %j', async (json, message) => {
    const garden = (await seeded(service).workshop(token, 'Lumière du matin au jardin')).id;
    const response = await call(service, 'POST', `/api/organizer/workshops/${garden}/media/bulk`, {
      token,
      json,
    });
    expect([response.statusCode, body(response)]).toEqual([422, { message }]);
  });

  test('a medium of another workshop of the same organizer makes the whole action fail', async () => {
    const studio = await seeded(service).workshop(token, 'Portrait en studio');
    const items = await media();
    const garden = (await seeded(service).workshop(token, 'Lumière du matin au jardin')).id;
    // The first id is valid here and the second belongs to the studio workshop. The list must
    // still hold four afterwards, so the valid one may not be deleted before the other is refused.
    const response = await call(service, 'POST', `/api/organizer/workshops/${garden}/media/bulk`, {
      token,
      json: { action: 'delete', medias: [items[0].id, studio.medias[0].id] },
    });
    expect(response.statusCode).toBe(422);
    expect(await media()).toHaveLength(4);
  });

  // The extension is added unless it was typed, so 116 characters plus '.png' make exactly the 120
  // allowed. Blanks around the name are trimmed and a slash becomes an underscore.
  test.each([
    ['a plain name', 'Serre au matin', 'Serre au matin.png'],
    ['blanks around it', '  Serre  ', 'Serre.png'],
    ['a slash', 'a/b', 'a_b.png'],
    ['116 characters, 120 with the extension', 'x'.repeat(116), `${'x'.repeat(116)}.png`],
    ['120 characters ending in the extension', `${'x'.repeat(116)}.png`, `${'x'.repeat(116)}.png`],
    ['the extension typed too', 'serre.png', 'serre.png'],
  ])('rename with %s keeps the extension', async (_case, name, expected) => {
    const [first] = await media();
    const garden = (await seeded(service).workshop(token, 'Lumière du matin au jardin')).id;
    const response = await call(
      service,
      'PATCH',
      `/api/organizer/workshops/${garden}/media/${first.id}/name`,
      { token, json: { name } },
    );
    expect(response.statusCode).toBe(200);
    // Earlier rows have already renamed this medium, so it is compared with its state read just
    // before. Only the name may differ: id, address and visibility stay.
    expect(body(response).data).toEqual({ ...first, name: expected });
  });

  // A name made of blanks counts as absent. The 117 characters are within the limit alone but
  // reach 121 with '.png'. A line break or a null character is refused, not removed as it would be
  // at upload.
  test.each([
    [{ name: '   ' }, 'Indiquez le nouveau nom du média.'],
    [{}, 'Indiquez le nouveau nom du média.'],
    [{ name: 'x'.repeat(121) }, 'Le nom ne peut pas dépasser 120 caractères.'],
    // At upload the extension counts toward the 120: a rename may not go past it either.
    [{ name: 'x'.repeat(117) }, 'Le nom ne peut pas dépasser 120 caractères.'],
    [
      { name: 'Serre\r\nBcc: x@y.fr' },
      'Le nom ne peut contenir ni retour à la ligne ni caractère de contrôle.',
    ],
    [{ name: 'Serre\u0000' }, 'Le nom ne peut contenir ni retour à la ligne ni caractère de contrôle.'],
  ])('rename refuses %j', async (json, message) => {
    const [first] = await media();
    const garden = (await seeded(service).workshop(token, 'Lumière du matin au jardin')).id;
    const response = await call(
      service,
      'PATCH',
      `/api/organizer/workshops/${garden}/media/${first.id}/name`,
      { token, json },
    );
    expect([response.statusCode, body(response)]).toEqual([422, { message }]);
  });

  test('delete removes the media and their files', async () => {
    const items = await media();
    const garden = (await seeded(service).workshop(token, 'Lumière du matin au jardin')).id;
    // The last segment of the address is also the file name in storage. The paths are worked out
    // before the deletion, while the list still has both media.
    const files = items
      .slice(0, 2)
      .map((item) => join(service.dataDir, 'storage', item.url.split('/').pop() as string));
    // Without this check, wrong paths would also look like deleted files further down.
    expect(files.every((file) => existsSync(file))).toBe(true);
    const response = await call(service, 'POST', `/api/organizer/workshops/${garden}/media/bulk`, {
      token,
      json: { action: 'delete', medias: [items[0].id, items[1].id] },
    });
    expect(response.statusCode).toBe(200);
    // The answer lists what is left, in the same order as before.
    expect(body(response).data.map((item: { id: number }) => item.id)).toEqual([items[2].id, items[3].id]);
    expect(files.some((file) => existsSync(file))).toBe(false);
    // Goes through a real connection to the service's own origin, so the address itself must
    // answer 404 once the file is gone.
    const gone = await fetch(items[0].url.replace('http://localhost:8080', service.origin));
    expect(gone.status).toBe(404);
  });
});
