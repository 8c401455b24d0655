/*
 * Serves one HTML page at /demo/tickets with a QR ticket for each booking that has not been
 * refused, and answers with a not-found error unless the database's demo flag reads 'on'. A
 * request passes that check, reads the bookings in one query, turns each row into a card around
 * its SVG code, and joins the cards into a page sent with its own content policy. The handler
 * keeps nothing between requests, so a reload shows the check-ins made since.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import type { Context } from './context';
import { getMeta } from './db';
import { notFound } from './errors';
import { isConfirmed } from './records';

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand that a replacement brings in is not escaped a second
  // time: R&D becomes R&amp;D, not R&amp;amp;D.
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] as string,
  );
}

interface TicketRow {
  id: number;
  name: string | null;
  email: string | null;
  status: string | null;
  code: string;
  checked_in_at: string | null;
  workshop: string;
  organizer: string;
}

/** Every demo booking's QR code, for scanning with a phone while trying the app. */
export function ticketRoutes(app: FastifyInstance, context: Context): void {
  app.get('/demo/tickets', async (_request, reply) => {
    if (getMeta(context.db, 'demo') !== 'on') throw notFound('Aucune donnée de démonstration.');
    const rows = context.db
      .prepare(
        `SELECT b.id, b.name, b.email, b.status, b.code, b.checked_in_at, w.title AS workshop, o.name AS organizer
         FROM bookings b JOIN workshops w ON w.id = b.workshop_id JOIN organizers o ON o.id = w.organizer_id
         WHERE b.refused_at IS NULL ORDER BY o.id, w.id, b.id`,
      )
      .all() as TicketRow[];
    // Promise.all keeps the order of the rows, so the cards stay sorted by organizer, then
    // workshop, whichever drawing finishes first. One failed drawing fails the whole request.
    const cards = await Promise.all(
      rows.map(async (row) => {
        // A full quiet zone: cameras read a code on another screen more surely with one.
        const svg = await QRCode.toString(row.code, { type: 'svg', margin: 4, width: 200 });
        const state = isConfirmed(row.status)
          ? row.checked_in_at
            ? 'confirmée · arrivé'
            : 'confirmée'
          : 'à valider';
        // The SVG goes in as markup, unescaped, unlike the texts around it. With ??, a null name
        // gives way to the e-mail, but an empty one is printed as it is.
        return `<figure>${svg}<figcaption><strong>${escapeHtml(row.name ?? row.email ?? 'Participant')}</strong><br>${escapeHtml(
          row.workshop,
        )}<br><small>${escapeHtml(row.organizer)} · ${escapeHtml(state)}</small></figcaption></figure>`;
      }),
    );
    const page = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Billets de démonstration · Quillora</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#13243A}main{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;padding:12px;border:1px solid #DCE5EC;border-radius:12px;width:200px;text-align:center;break-inside:avoid}svg{width:200px;height:200px}</style>
</head><body><h1>Billets de démonstration</h1><p>Connectez-vous à l’app avec le compte de l’organisateur indiqué sous le billet, ouvrez « Scanner un QR code de présence » sur le tableau de bord et présentez le billet à l’appareil photo, sur un autre écran ou imprimé. Un billet « à valider » est refusé tant que la demande n’est pas acceptée ; un billet déjà scanné répond « Déjà pointé ». Rechargez la page pour voir les arrivées.</p>
<main>${cards.join('\n')}</main></body></html>`;
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
      .header('Cache-Control', 'no-store')
      .send(page);
  });
}
