/*
 * Shows a workshop's media in a two-column grid and runs the work on them: adding files, opening
 * one, renaming it, and publishing, hiding, downloading or deleting a selection. The grid draws a
 * local copy of the workshop's list; answers from the service change that copy first, and a
 * reloaded record then replaces it. A tap opens the preview while nothing is selected and changes
 * the selection otherwise. Bulk actions, downloads and renames share one busy flag, additions have
 * their own, and failures from both end up in one message line in the header.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  downloadDocumentBase64,
  mediaBulkAction,
  renameMedia,
  uploadDocument,
  uploadMedia,
} from '../../api/calls';
import type { Id, MediaBulkAction, MediaItem, Workshop } from '../../api/records';
import { Text } from '../../i18n/Text';
import { showAlert } from '../../platform/alert';
import { pickDocuments, pickMedia } from '../../platform/pickers';
import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { Button } from '../../ui/Button';
import { Header } from '../../ui/Header';
import { List } from '../../ui/List';
import { palette } from '../../ui/palette';

import { MediaPreview, RenameDialog } from './MediaPreview';
import { MediaTile } from './MediaTile';
import { GRID_PADDING, mediaTileSide } from './mediaGrid';
import { documentPage as buildDocumentPage } from './mediaPages';
import {
  deleteConfirmText,
  failureText,
  firstRefusal,
  mediaList,
  oversizedDocument,
  renameStartText,
  replaced,
  savedText,
  selectedItems,
  toggled,
} from './mediaRules';
import { saveToPhone } from './saveToPhone';

export interface MediaManagerProps {
  /**
   * Without a workshop the heading falls back to "Atelier", and adding, renaming and bulk actions
   * return before they call the service.
   */
  workshop?: Workshop | null;
  token: string;
  /** Reloads the open workshop and stays here; resolves once it is in place. */
  onChanged: () => Promise<unknown> | void;
  onBack: () => void;
}

/**
 * Shared by the message line and the delete icon.
 */
const ERROR = '#C4541D';

const HELP =
  'Les nouveaux médias sont privés. Touchez un média pour l’ouvrir ; appuyez longuement pour sélectionner, puis rendez public, privé ou supprimez.';

/**
 * One object per document load. The load's callbacks keep their own object, so abandoning one load
 * leaves a later one untouched.
 */
interface Preparation {
  abandoned: boolean;
}

interface BulkButton {
  icon: AppIconName;
  label: string;
  /**
   * Changes the colours alone; the question before a deletion comes from the handler.
   */
  danger?: boolean;
}

/**
 * The label is also the React key, the accessible name and the key into `onBulk`, so a label
 * changed here must change there too.
 */
const BULK_BUTTONS: BulkButton[] = [
  { icon: 'earth', label: 'Rendre public' },
  { icon: 'lock-outline', label: 'Rendre privé' },
  { icon: 'download', label: 'Télécharger' },
  { icon: 'trash-can-outline', label: 'Supprimer', danger: true },
];

export function MediaManager({ workshop, token, onChanged, onBack }: MediaManagerProps) {
  const workshopId = workshop?.id;
  const medias = workshop?.medias;
  // The initializer runs for the first render alone; later lists come in through the comparison
  // with `source` below.
  const [media, setMedia] = useState<MediaItem[]>(() => mediaList(medias));
  const [selection, setSelection] = useState<Id[]>([]);
  // The list follows the record: another workshop or a reloaded one replaces it.
  const [source, setSource] = useState({ id: workshopId, medias });
  // Compared while rendering, not in an effect: React renders again with the new state before it
  // draws, so no frame shows the former list. The lists are compared by reference, so a reloaded
  // array replaces the local copy even when its contents are equal.
  if (source.id !== workshopId || source.medias !== medias) {
    // A reload of the same workshop keeps the selection; ids from another workshop would mean
    // nothing here.
    if (source.id !== workshopId) setSelection([]);
    // Needed to end the comparison: without it the condition would hold on each pass and React
    // would stop with a render loop error.
    setSource({ id: workshopId, medias });
    setMedia(mediaList(medias));
  }
  const [busy, setBusy] = useState(false);
  // Kept apart from `busy`: it swaps the two add buttons for a notice, while `busy` disables the
  // bulk buttons and the dialog's save.
  const [adding, setAdding] = useState(false);
  const [message, setMessage] = useState('');
  const [previewed, setPreviewed] = useState<MediaItem | null>(null);
  const [documentPage, setDocumentPage] = useState<string | null>(null);
  // The rename dialog is open exactly while this is set.
  const [renameTarget, setRenameTarget] = useState<MediaItem | null>(null);
  const [renameText, setRenameText] = useState('');

  // A document page in preparation; marked abandoned when the preview changes or the screen closes.
  const preparation = useRef<Preparation | null>(null);
  useEffect(
    () => () => {
      // The ref is read at closing time, so this reaches the load then running, not the one known
      // at the first render.
      if (preparation.current) preparation.current.abandoned = true;
    },
    [],
  );

  // Opens, changes and closes (null) the preview. The earlier load is abandoned first: if document
  // A is still loading when B is opened, A's page is dropped on arrival and B's is kept.
  const showPreview = useCallback((item: MediaItem | null) => {
    if (preparation.current) preparation.current.abandoned = true;
    preparation.current = null;
    setPreviewed(item);
    setDocumentPage(null);
    // Other kinds are drawn from their address and need no page built ahead.
    if (!item || item.type !== 'document') return;
    const run: Preparation = { abandoned: false };
    preparation.current = run;
    // Both handlers sit in the second `then`, so a failed download and a failed page build lead to
    // the same message.
    downloadDocumentBase64(item)
      .then(buildDocumentPage)
      .then(
        (page) => {
          // Abandoning does not stop the download; its result is just ignored.
          if (!run.abandoned) setDocumentPage(page);
        },
        () => {
          if (!run.abandoned) setMessage('Impossible d’afficher ce document.');
        },
      );
  }, []);

  const selecting = selection.length > 0;
  // Depends on whether anything is selected, not on the selection itself, so going from two to
  // three selected items keeps the same callback.
  const onTap = useCallback(
    (item: MediaItem) => {
      if (selecting) setSelection((current) => toggled(current, item.id));
      else showPreview(item);
    },
    [selecting, showPreview],
  );
  const onLongPress = useCallback((item: MediaItem) => {
    setSelection((current) => toggled(current, item.id));
  }, []);

  // Spares each tile a search through the array. A new set also gives a new `renderItem`, which is
  // how the tiles learn of a changed selection.
  const selectedSet = useMemo(() => new Set(selection), [selection]);
  // Stays 0 until the first layout, so the first tile side is computed from 0 and corrected once
  // the width is known.
  const [gridWidth, setGridWidth] = useState(0);
  const side = mediaTileSide(gridWidth);
  // Indexes 0, 2, 4 fall in column 0 and 1, 3, 5 in column 1, which must agree with the list's
  // `numColumns`.
  const renderItem = useCallback(
    ({ item, index }: { item: MediaItem; index: number }) => (
      <MediaTile
        item={item}
        column={index % 2}
        selected={selectedSet.has(item.id)}
        onPress={onTap}
        onLongPress={onLongPress}
        side={side}
      />
    ),
    [selectedSet, onTap, onLongPress, side],
  );

  // On failure before the answer arrives, the list and the selection stay as they were, so the
  // same action can be tried again.
  async function runBulk(action: MediaBulkAction) {
    // `== null` covers null and undefined but lets an id of 0 through.
    if (workshopId == null) return;
    setBusy(true);
    setMessage('');
    try {
      const list = await mediaBulkAction(token, workshopId, action, selection);
      // The answer is taken as the whole new list, not as a change to the current one.
      setMedia(list);
      setSelection([]);
      // Awaited so that the buttons stay disabled until the reloaded workshop is in place.
      await onChanged();
    } catch (failure) {
      setMessage(failureText(failure, 'Action impossible.'));
    } finally {
      setBusy(false);
    }
  }

  // Nothing is sent before the second button is pressed. The alert keeps the `runBulk` of the
  // render that opened it, so the ids deleted are those that were counted in its text.
  function confirmDelete() {
    showAlert('Supprimer la sélection ?', deleteConfirmText(selection.length), [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void runBulk('delete') },
    ]);
  }

  // Changes nothing at the service, so the workshop is not reloaded.
  async function downloadSelected() {
    setBusy(true);
    setMessage('');
    try {
      const saved = await saveToPhone(selectedItems(media, selection));
      // A count of 0 shows no alert, yet the selection is still cleared.
      if (saved > 0) showAlert('Téléchargement terminé', savedText(saved));
      setSelection([]);
    } catch (failure) {
      setMessage(failureText(failure, 'Téléchargement impossible.'));
    } finally {
      setBusy(false);
    }
  }

  // Keyed by the labels of `BULK_BUTTONS`. The private button sends the action 'participants', not
  // a word of its own.
  const onBulk: Record<string, () => void> = {
    'Rendre public': () => void runBulk('public'),
    'Rendre privé': () => void runBulk('participants'),
    Télécharger: () => void downloadSelected(),
    Supprimer: confirmDelete,
  };

  async function addMedia() {
    if (workshopId == null) return;
    try {
      const picked = await pickMedia({ kinds: 'imagesAndVideos', multiple: true, quality: 0.8 });
      // A picker closed without a choice leaves the screen, including an earlier message, as it
      // was.
      if (!picked || picked.length === 0) return;
      const refusal = firstRefusal(picked);
      // One refused file stops the whole batch before anything is uploaded.
      if (refusal !== null) {
        setMessage(refusal);
        return;
      }
      // Set after the picker and the check, so neither a cancelled choice nor a refusal shows the
      // notice.
      setAdding(true);
      setMessage('');
      // Files go up one after the other and each appears once uploaded. If the third of five
      // fails, the first two stay in the grid and the last two are not sent.
      for (const file of picked) {
        const item = await uploadMedia(token, workshopId, file);
        // The updater form is needed: `media` in this closure dates from the press, and using it
        // would lose the items added by earlier turns of the loop.
        if (item) setMedia((list) => [...list, item]);
      }
      // One reload for the batch, after the last upload.
      await onChanged();
    } catch (failure) {
      setMessage(failureText(failure, 'Impossible d’ajouter ce média.'));
    } finally {
      setAdding(false);
    }
  }

  // Follows the same steps as `addMedia`, with the PDF picker and a size check in place of the
  // media ones.
  async function addDocument() {
    if (workshopId == null) return;
    try {
      const picked = await pickDocuments({ mimeType: 'application/pdf', multiple: true });
      if (!picked || picked.length === 0) return;
      const refusal = oversizedDocument(picked);
      if (refusal !== null) {
        setMessage(refusal);
        return;
      }
      setAdding(true);
      setMessage('');
      for (const doc of picked) {
        const item = await uploadDocument(token, workshopId, doc);
        if (item) setMedia((list) => [...list, item]);
      }
      await onChanged();
    } catch (failure) {
      setMessage(failureText(failure, 'Impossible d’ajouter ce document.'));
    } finally {
      setAdding(false);
    }
  }

  // Closing the preview first keeps the dialog from opening over it, and abandons a document page
  // still loading.
  function startRename(item: MediaItem) {
    showPreview(null);
    setRenameTarget(item);
    setRenameText(renameStartText(item.name));
  }

  // Held outside the drawn state: a second "done" in the same frame must already see it.
  const renaming = useRef(false);
  // Reached from the dialog's button and from the keyboard's done key, hence the two guards
  // against a double save.
  async function saveRename() {
    // Held for the whole call, so the answer lands on the right item even if the dialog is
    // cancelled meanwhile.
    const target = renameTarget;
    // " plan " is sent as "plan"; a name of spaces alone sends nothing and leaves the dialog open.
    const name = renameText.trim();
    if (busy || renaming.current || !target || name === '' || workshopId == null) return;
    renaming.current = true;
    setBusy(true);
    setMessage('');
    try {
      const item = await renameMedia(token, workshopId, target.id, name);
      setMedia((list) => replaced(list, target.id, item));
      // Reached on success alone: after a failure the dialog keeps the typed text.
      setRenameTarget(null);
    } catch (failure) {
      setMessage(failureText(failure, 'Impossible de renommer ce média.'));
    } finally {
      renaming.current = false;
      setBusy(false);
    }
  }

  // Passed to the list as an element, not a component, so a state change updates it in place, and
  // it scrolls with the grid.
  const header = (
    <View style={local.head}>
      <Text style={local.title}>{workshop?.title || 'Atelier'}</Text>
      <Text style={local.help}>{HELP}</Text>
      {adding ? (
        <View style={local.adding}>
          <Text style={local.addingText}>Ajout en cours…</Text>
        </View>
      ) : (
        <View style={local.addRow}>
          <Button
            icon="image-plus"
            onPress={() => void addMedia()}
            style={[local.add, local.addMedia]}
            textStyle={local.addMediaLabel}
          >
            Photos / vidéos
          </Button>
          <Button
            kind="secondary"
            icon="file-pdf-box"
            onPress={() => void addDocument()}
            style={[local.add, local.addDocument]}
            textStyle={local.addDocumentLabel}
          >
            Document PDF
          </Button>
        </View>
      )}
      {message ? <Text style={local.message}>{message}</Text> : null}
      {selecting ? (
        <View style={local.bar}>
          <View style={local.barTop}>
            <Text style={local.count}>
              {selection.length}
              {' sélectionné(s)'}
            </Text>
            <View style={local.links}>
              <Pressable
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => setSelection(media.map((item) => item.id))}
              >
                <Text style={local.link}>Tout</Text>
              </Pressable>
              <Pressable accessibilityRole="button" hitSlop={8} onPress={() => setSelection([])}>
                <Text style={local.link}>Annuler</Text>
              </Pressable>
            </View>
          </View>
          <View style={local.actions}>
            {BULK_BUTTONS.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                aria-disabled={busy || undefined}
                disabled={busy}
                onPress={onBulk[button.label]}
                style={[local.action, button.danger && local.danger, busy && local.disabled]}
              >
                <AppIcon name={button.icon} size={22} color={button.danger ? ERROR : palette.ink} />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );

  // The width is measured on the outer view. The preview and the dialog stay mounted and are shown
  // or hidden through their props, which lets them fade out.
  return (
    <View
      style={local.screen}
      testID="media-screen"
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
    >
      <Header title="Médias de l’atelier" back={onBack} />
      <List
        data={media}
        keyExtractor={mediaKey}
        renderItem={renderItem}
        numColumns={2}
        ListHeaderComponent={header}
        ListEmptyComponent={NO_MEDIA}
        contentContainerStyle={local.page}
        testID="media-grid"
      />
      <MediaPreview
        item={previewed}
        documentPage={documentPage}
        onClose={() => showPreview(null)}
        onRename={startRename}
      />
      <RenameDialog
        visible={renameTarget !== null}
        text={renameText}
        busy={busy}
        onChangeText={setRenameText}
        onCancel={() => setRenameTarget(null)}
        onSave={() => void saveRename()}
      />
    </View>
  );
}

/**
 * The page's padding comes from `mediaGrid`, like the tile side, so that spacing and tile size are
 * governed in one place.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mist },
  page: { padding: GRID_PADDING, paddingBottom: 40 },
  head: { gap: 14, marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  help: { fontSize: 14, lineHeight: 20, color: '#4E6275' },
  addRow: { flexDirection: 'row', gap: 10 },
  add: { flex: 1, paddingHorizontal: 10 },
  addMedia: { backgroundColor: palette.violet },
  addMediaLabel: { color: '#FFFFFF' },
  addDocument: { borderColor: palette.violet },
  addDocumentLabel: { color: palette.violet },
  adding: { backgroundColor: palette.violet, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  addingText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  message: { color: ERROR, fontSize: 14, fontWeight: '600' },
  bar: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 12,
    gap: 12,
  },
  barTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontSize: 15, fontWeight: '700', color: palette.ink },
  links: { flexDirection: 'row', gap: 18 },
  link: { fontSize: 14, fontWeight: '700', color: palette.violet },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.mist,
  },
  danger: { borderColor: '#F5B8A0', backgroundColor: '#FFF4EF' },
  disabled: { opacity: 0.5 },
  empty: { textAlign: 'center', color: '#60758A', fontSize: 14, marginTop: 24 },
});

/**
 * Declared outside the component so that the list receives the same function on each render.
 */
const mediaKey = (item: MediaItem) => String(item.id);
/**
 * Built when the module loads, so it must come after `local`; placed above it, reading `local`
 * would throw.
 */
const NO_MEDIA = <Text style={local.empty}>Aucun média pour cet atelier.</Text>;
