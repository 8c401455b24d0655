/*
 * Pins down the French-to-English table and the lookup that uses it. A single list of pairs serves
 * twice: as the full content the table must have, and as the rows for translate in both languages,
 * so a new pair brings two more tests with it. The other tests cover what the pairs alone do not
 * settle: that the table is frozen, that its special characters are the intended ones, and that a
 * text which merely resembles a key comes back unchanged. An entry has to be edited in the table
 * and in this list together.
 */
import { serviceDomain } from '../../api/config';
import { translate } from '../language';
import { translations } from '../translations';

// The whole table, in its order, written out once more so that any change to it shows here.
const expected: [string, string][] = [
  ['Accueil', 'Home'],
  ['Ateliers', 'Workshops'],
  ['Activités', 'Activities'],
  ['Messages', 'Messages'],
  ['Profil', 'Profile'],
  ['Paramètres', 'Settings'],
  ['Informations', 'Information'],
  ['Préférences', 'Preferences'],
  ['Sécurité', 'Security'],
  ['Langue', 'Language'],
  ['Notifications', 'Notifications'],
  ['Version Organizer', 'Organizer version'],
  ['Langue utilisée par le mobile', 'Language used by the phone'],
  ['Modifier la photo', 'Change photo'],
  ['Supprimer la photo', 'Delete photo'],
  ['Supprimer la photo ?', 'Delete photo?'],
  ['L’avatar actuel sera retiré.', 'The current profile photo will be removed.'],
  ['Se déconnecter ?', 'Sign out?'],
  [
    'Vous devrez saisir à nouveau vos identifiants pour accéder à Organizer.',
    'You will need to sign in again to access Organizer.',
  ],
  ['Se déconnecter', 'Sign out'],
  ['Annuler', 'Cancel'],
  ['Supprimer', 'Delete'],
  ['Enregistrer', 'Save'],
  ['Enregistrement…', 'Saving…'],
  ['Profil enregistré.', 'Profile saved.'],
  ['Profil enregistré. Vérifiez le nouvel e-mail.', 'Profile saved. Check your new email address.'],
  ['Photo mise à jour.', 'Photo updated.'],
  ['Photo supprimée.', 'Photo deleted.'],
  ['Mot de passe modifié.', 'Password changed.'],
  ['Mot de passe actuel', 'Current password'],
  ['Nouveau mot de passe', 'New password'],
  ['Confirmer le mot de passe', 'Confirm password'],
  ['Modifier le mot de passe', 'Change password'],
  ['Présentation · facultative', 'Introduction · optional'],
  ['PRÉSENTATION · FACULTATIVE', 'INTRODUCTION · OPTIONAL'],
  [
    '12 caractères minimum, avec majuscule, minuscule et chiffre.',
    'At least 12 characters, including an uppercase letter, lowercase letter, and number.',
  ],
  ['Connexion à votre espace organisateur', 'Sign in to your organizer area'],
  ['Votre e-mail', 'Your email'],
  ['Mot de passe', 'Password'],
  ['Masquer le mot de passe', 'Hide password'],
  ['Afficher le mot de passe', 'Show password'],
  ['Connexion…', 'Signing in…'],
  ['Se connecter', 'Sign in'],
  ['Vos ateliers,\n toujours en main.', 'Your workshops,\n always at hand.'],
  [
    'Organisez, accueillez et communiquez, même le jour J.',
    'Plan, welcome and communicate, even on the day itself.',
  ],
  ['PLANIFIER · ORGANISER · PARTAGER', 'PLAN · ORGANIZE · SHARE'],
  [`Un produit ${serviceDomain} · Accès organisateur`, `A ${serviceDomain} product · Organizer access`],
  ['Bonjour,', 'Good morning,'],
  ['Bonsoir,', 'Good evening,'],
  ['Organisateur', 'Organizer'],
  ['Ouvrir mon profil', 'Open my profile'],
  ['Le tableau de bord ne peut pas être chargé.', 'The dashboard could not be loaded.'],
  ['Réessayer', 'Try again'],
  ['Aucune image de couverture', 'No cover image'],
  ['Programme', 'Schedule'],
  ['Détail', 'Details'],
  ['À surveiller', 'Keep an eye on'],
  ['Prochains ateliers', 'Upcoming workshops'],
  ['Aucun atelier à venir', 'No upcoming workshops'],
  [
    'Les ateliers et sessions planifiés dans Quillora apparaîtront ici.',
    'Workshops and sessions planned in Quillora will appear here.',
  ],
  ['Aucun autre atelier planifié.', 'No other workshop planned.'],
  ['Atelier', 'Workshop'],
  ['Lieu à préciser', 'Location to be confirmed'],
  ['À planifier', 'To schedule'],
  ['À venir', 'Upcoming'],
  ['En cours', 'In progress'],
  ['Terminé', 'Finished'],
  ['Session à planifier', 'Session to schedule'],
  ['Horaire à préciser', 'Time to be confirmed'],
  ['Réservations à valider', 'Bookings to approve'],
  ['Paiements en attente', 'Payments pending'],
  ['Présences à confirmer aujourd’hui', 'Attendance to confirm today'],
  ['Tous', 'All'],
  ['Passés', 'Past'],
  ['Brouillons', 'Drafts'],
  ['Rechercher un atelier…', 'Search for a workshop…'],
  ['Aucun atelier ne correspond à ce filtre.', 'No workshop matches this filter.'],
  ['Détail de l’atelier', 'Workshop details'],
  ['Atelier indisponible.', 'Workshop unavailable.'],
  ['Médias', 'Media'],
  ['Écrire', 'Write'],
  ['Aucune tâche au programme.', 'No tasks in the schedule.'],
  ['Modifier la tâche', 'Edit task'],
  ['Nouvelle tâche', 'New task'],
  ['Nom de la tâche', 'Task name'],
  ['Durée (min)', 'Duration (min)'],
  ['Ajouter une tâche', 'Add a task'],
  ['Aucun intervenant déclaré.', 'No instructors listed.'],
  ['Intervenant', 'Instructor'],
  ['EN COURS', 'IN PROGRESS'],
  ['Rechercher un participant…', 'Search for a participant…'],
  ['Participant', 'Participant'],
  ['Confirmé', 'Confirmed'],
  ['Arrivé', 'Checked in'],
  ['En attente', 'Pending'],
  ['Retirer la présence', 'Remove check-in'],
  ['Confirmer la présence', 'Confirm attendance'],
  ['Aucun participant ne correspond à ce filtre.', 'No participant matches this filter.'],
  ['Message envoyé', 'Message sent'],
  ['Message reçu', 'Message received'],
  ['Sans objet', 'No subject'],
  ['Réduire', 'Show less'],
  ['Ajouter une session', 'Add a session'],
  ['Modifier l’atelier', 'Edit workshop'],
  ['NOM DE L’ATELIER', 'WORKSHOP NAME'],
  ['DATE ET HORAIRES', 'DATE AND TIME'],
  ['LIEU', 'LOCATION'],
  ['CAPACITÉ & TARIF', 'CAPACITY & PRICE'],
  ['Enregistrer les modifications', 'Save changes'],
  ['Ajouter la session', 'Add session'],
  ['Ex. Portrait Studio', 'e.g. Portrait Studio'],
  ['Mise à jour disponible', 'Update available'],
  ['La dernière version est prête. Redémarrer maintenant ?', 'The latest version is ready. Restart now?'],
  ['Plus tard', 'Later'],
  ['Redémarrer', 'Restart'],
];

// Object.entries gives string keys such as these in the order they were inserted, and toEqual
// compares arrays position by position. An entry that is added, removed, reworded or merely moved
// therefore fails here, and a new one has to go at the same place in both lists. A French text
// listed twice would fail too, because an object holds a key once and would yield one entry fewer.
test('the table holds exactly these entries, in this order', () => {
  expect(Object.entries(translations)).toEqual(expected);
});

// Names a few keys literally, so that an editor or a search and replace that changes the same
// character in the table and in the list is still noticed. The cases are the curved apostrophe,
// the one-character ellipsis, the middle dot, and a line break followed by a blank.
test('the texts keep their typographic characters and blanks', () => {
  expect(translations['L’avatar actuel sera retiré.']).toBe('The current profile photo will be removed.');
  expect(translations['Enregistrement…']).toBe('Saving…');
  expect(translations['PLANIFIER · ORGANISER · PARTAGER']).toBe('PLAN · ORGANIZE · SHARE');
  expect(translations['Vos ateliers,\n toujours en main.']).toBe('Your workshops,\n always at hand.');
  // The key contains the configured domain, so it is put together here in the same way; a text
  // with another domain written into it would not be found.
  expect(translations[`Un produit ${serviceDomain} · Accès organisateur`]).toBe(
    `A ${serviceDomain} product · Organizer access`,
  );
  // A straight apostrophe is another text.
  expect(translations["L'avatar actuel sera retiré."]).toBeUndefined();
});

// All lookups share this one object, so a write anywhere would change the texts of the whole app.
// Object.isFrozen looks at the top level alone, which is enough here because the values are
// strings and cannot be changed in place.
test('the table cannot be changed at run time', () => {
  expect(Object.isFrozen(translations)).toBe(true);
});

// For French, translate returns its argument before it looks at the table. %j prints each text as
// JSON, which keeps the line break in "Vos ateliers,\n toujours en main." from splitting the
// test's name.
test.each(expected)('in French %j shows as written', (french) => {
  expect(translate('fr', french)).toBe(french);
});

// Some pairs read the same in both languages, such as "Messages" and "Participant"; they would
// pass here even without an entry, and it is the comparison of the whole table that proves they
// are in it.
test.each(expected)('in English %j becomes %j', (french, english) => {
  expect(translate('en', french)).toBe(english);
});

// A miss returns the text itself: "Supprimer la photo?" lacks the blank before the question mark,
// matches no key and comes back as it is, while the spelling with the blank gives "Delete photo?".
// For "constructor" a plain index would find the function inherited from Object.prototype; the
// own-key check reports no entry, so the word is returned.
test.each([
  // exact keys only: punctuation, case, blanks and apostrophes all count
  ['Supprimer la photo', 'Delete photo'],
  ['Supprimer la photo ?', 'Delete photo?'],
  ['Supprimer la photo?', 'Supprimer la photo?'],
  ['supprimer la photo', 'supprimer la photo'],
  [' Supprimer la photo', ' Supprimer la photo'],
  ['Enregistrement...', 'Enregistrement...'],
  ["Détail de l'atelier", "Détail de l'atelier"],
  ['Bonjour,', 'Good morning,'],
  ['Bonjour', 'Bonjour'],
  // texts the table lacks: a service message, a count glued to a word, empty text
  ['Identifiants invalides.', 'Identifiants invalides.'],
  ['3 participants', '3 participants'],
  ['', ''],
  // names of Object.prototype members are plain texts too
  ['constructor', 'constructor'],
  ['toString', 'toString'],
  ['__proto__', '__proto__'],
])('in English %j shows %j', (text, shown) => {
  // toBe also rules out a result that is not a string, such as an inherited function or undefined.
  expect(translate('en', text)).toBe(shown);
});
