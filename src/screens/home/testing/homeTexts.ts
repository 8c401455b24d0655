// What the dashboard shows, in reading order, for its unit tests and its browser tests, which must
// agree: each text element's text, and each button's name.
import type { Dashboard, Organizer, Workshop } from '../../../api/records';
import {
  alertCount,
  displayName,
  featuredView,
  featuredWorkshop,
  greetingWord,
  organizerInitials,
  pictureUrl,
  upcomingCount,
  upcomingLine,
  upcomingWorkshops,
  workshopTitle,
} from '../homeRules';

export interface HomeShown {
  organizer: Organizer | null | undefined;
  dashboard: Dashboard | null | undefined;
  error: string;
}

const TILE_TEXTS: [keyof NonNullable<Dashboard['alerts']>, string][] = [
  ['pending_reservations', 'Réservations à valider'],
  ['pending_payments', 'Paiements en attente'],
  ['pending_checkins', 'Présences à confirmer aujourd’hui'],
];

function rowTexts(workshop: Workshop): string[] {
  return [
    ...(pictureUrl(workshop.cover_url) ? [] : ['Atelier']),
    workshopTitle(workshop),
    upcomingLine(workshop).join(''),
    upcomingCount(workshop),
  ];
}

/** The texts of the page above its upcoming rows, then those of its first `rows` rows. */
export function homeTexts({ organizer, dashboard, error }: HomeShown, now: Date, rows: number): string[] {
  const featured = featuredWorkshop(dashboard);
  const texts = [greetingWord(now), displayName(organizer)];
  if (!pictureUrl(organizer?.avatar_url)) texts.push(organizerInitials(organizer));
  if (error) texts.push('Le tableau de bord ne peut pas être chargé.', error, 'Réessayer');
  if (featured) {
    const view = featuredView(featured, now);
    texts.push(view.state);
    if (!pictureUrl(featured.cover_url)) texts.push('Aucune image de couverture');
    texts.push(view.badge.weekday, view.badge.day, view.badge.month, workshopTitle(featured), view.place);
    texts.push(view.attendance, view.timeRange, 'Programme', 'Détail');
  } else {
    texts.push(
      'À planifier',
      'Aucun atelier à venir',
      'Les ateliers et sessions planifiés dans Quillora apparaîtront ici.',
    );
  }
  texts.push('Scanner un QR code de présence', 'À surveiller');
  for (const [key, label] of TILE_TEXTS) texts.push(String(alertCount(dashboard, key)), label);
  texts.push('Prochains ateliers');
  const upcoming = upcomingWorkshops(dashboard);
  if (upcoming.length === 0) texts.push('Aucun autre atelier planifié.');
  return texts.concat(upcoming.slice(0, rows).flatMap(rowTexts));
}

/** The names of the page's buttons above its upcoming rows, in order. */
export function homeButtons({ dashboard, error }: HomeShown): string[] {
  return [
    'Ouvrir mon profil',
    ...(error ? ['Réessayer'] : []),
    ...(featuredWorkshop(dashboard) ? ['Programme', 'Détail'] : []),
    'Scanner un QR code de présence',
  ];
}
