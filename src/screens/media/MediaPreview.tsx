/*
 * Draws the two layers that lie over the media screen: one medium full screen, and the dialog that
 * renames it. What is open, the document page and the typed name are held by the caller; user
 * actions go back through callbacks. The preview chooses its body by the item's type and remembers
 * the last item, so that closing does not empty it during the fade. Each layer gives the same
 * callback to the modal's close request and to the back-button hook, so both ways out end alike.
 */
import { useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
} from 'react-native';

import { mediaUrl } from '../../api/media';
import type { MediaItem } from '../../api/records';
import { Text, TextInput } from '../../i18n/Text';
import { useBackLayer } from '../../platform/backButton';
import { HtmlView } from '../../platform/webView';
import { AppIcon } from '../../ui/AppIcon';
import { Button } from '../../ui/Button';
import { palette } from '../../ui/palette';
import { Picture } from '../../ui/Picture';
import { styles } from '../../ui/styles';

import { videoPage } from './mediaPages';

export interface MediaPreviewProps {
  /**
   * Null closes the preview.
   */
  item: MediaItem | null;
  /** The document's page once it is ready. */
  documentPage: string | null;
  onClose: () => void;
  /**
   * Receives the item on screen; closing the preview is left to the caller.
   */
  onRename: (item: MediaItem) => void;
}

/** Keeps the last item drawn while the layer fades out. */
function useLastShown<T>(value: T | null): T | null {
  const [last, setLast] = useState<T | null>(value);
  // Set while rendering, so the new value is remembered without an effect. The comparison with
  // `last` ends the repeat: once stored, the value no longer differs.
  if (value !== null && value !== last) setLast(value);
  // For the values A, null, B this returns A, A, B. It is null just until a first value has come.
  return value ?? last;
}

/**
 * The types are tested in turn, and each body takes a share of the screen's height that leaves
 * room for the name and the rename button.
 */
function PreviewBody({ item, documentPage }: { item: MediaItem; documentPage: string | null }) {
  if (item.type === 'image') {
    return <Picture uri={mediaUrl(item.url)} style={local.picture} fit="contain" testID="preview-picture" />;
  }
  // Videos play inside a web view, from a small page built around their address.
  if (item.type === 'video') {
    return (
      <HtmlView
        html={videoPage(mediaUrl(item.url))}
        media
        backgroundColor="#000000"
        style={local.video}
        testID="preview-video"
      />
    );
  }
  // The caller prepares the page after opening the preview, so a document first shows the spinner,
  // then its page in the same frame.
  if (item.type === 'document') {
    return (
      <View style={local.document}>
        {documentPage ? (
          <HtmlView
            html={documentPage}
            backgroundColor="#1D2939"
            style={local.fill}
            testID="preview-document"
          />
        ) : (
          <View style={local.waiting}>
            <ActivityIndicator size="large" color="#FFFFFF" testID="preview-loading" />
          </View>
        )}
      </View>
    );
  }
  // An item of another type has no body, but its name and buttons are still drawn.
  return null;
}

/** One medium full screen, over the media screen. */
export function MediaPreview({ item, documentPage, onClose, onRename }: MediaPreviewProps) {
  // While the layer fades, `item` is already null and `shown` still holds the medium. The document
  // page is not kept: a closing document falls back to the spinner.
  const shown = useLastShown(item);
  // Tied to `item`, not `shown`, so that the back button is released as soon as closing starts,
  // not after the fade.
  useBackLayer(item !== null, onClose);
  return (
    <Modal visible={item !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={local.backdrop}>
        {shown ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              hitSlop={8}
              onPress={onClose}
              style={local.close}
            >
              <AppIcon name="close" size={24} color="#FFFFFF" />
            </Pressable>
            <PreviewBody item={shown} documentPage={item ? documentPage : null} />
            <Text style={local.name}>{shown.name ?? ''}</Text>
            <Button
              kind="secondary"
              onPress={() => {
                // A press during the fade finds no item and does nothing.
                if (item) onRename(item);
              }}
              style={local.rename}
              textStyle={local.renameLabel}
            >
              ✎ Renommer
            </Button>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

export interface RenameDialogProps {
  visible: boolean;
  /**
   * The caller owns the text; the field shows what it is given and reports each change.
   */
  text: string;
  /**
   * Blocks saving by button and by the done key, while cancelling stays possible.
   */
  busy: boolean;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /**
   * Takes no argument, since the caller already holds the text and the item it belongs to.
   */
  onSave: () => void;
}

/** The small dialog in which a medium gets its new name; the extension stays with the service. */
export function RenameDialog({ visible, text, busy, onChangeText, onCancel, onSave }: RenameDialogProps) {
  // Typed after the native input so that `focus()` is known on it; null until the field is
  // mounted, hence the optional call in `onShow`.
  const input = useRef<ComponentRef<typeof NativeTextInput>>(null);
  useBackLayer(visible, onCancel);
  // The card is centred, so the keyboard could cover it: the avoiding view adds padding on iOS and
  // shrinks its height elsewhere.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      // Focused again once the layer is on screen: on some phones autofocus alone opens no keyboard.
      onShow={() => input.current?.focus()}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={local.dim}>
        <View style={local.card}>
          <Text style={local.dialogTitle}>Renommer le média</Text>
          <TextInput
            ref={input}
            value={text}
            onChangeText={onChangeText}
            placeholder="Nom du fichier"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={busy ? undefined : onSave}
            style={styles.field}
          />
          <Text style={local.note}>L’extension du fichier est conservée.</Text>
          <View style={local.buttons}>
            <Button kind="secondary" onPress={onCancel} style={local.half}>
              Annuler
            </Button>
            <Button
              onPress={onSave}
              disabled={busy}
              style={[local.half, local.save, busy && local.disabled]}
              textStyle={local.saveLabel}
            >
              Enregistrer
            </Button>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The close button is placed absolutely, so it takes no part in the centred column, and its
 * `zIndex` keeps it above the body drawn after it. Its radius of 21 is half its side of 42, which
 * makes it round.
 */
const local = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.94)',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 14,
  },
  close: {
    position: 'absolute',
    top: 18,
    right: 18,
    zIndex: 2,
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '75%' },
  video: { width: '100%', height: '60%' },
  document: { width: '100%', height: '72%' },
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: '#D0D5DD', fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  rename: { backgroundColor: 'transparent', borderColor: 'rgba(255, 255, 255, 0.4)' },
  renameLabel: { color: '#FFFFFF' },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(7, 25, 45, 0.6)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 20, gap: 12 },
  dialogTitle: { fontSize: 18, fontWeight: '800', color: palette.ink },
  note: { fontSize: 13, color: '#60758A' },
  buttons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  save: { backgroundColor: palette.violet },
  saveLabel: { color: '#FFFFFF' },
  disabled: { opacity: 0.5 },
});
