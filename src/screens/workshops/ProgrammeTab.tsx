/*
 * Draws a workshop's timeline of tasks and, below it, either an add button or a card for creating,
 * changing or deleting one task. The hook owns the editing state and its handlers, and the tab
 * receives both as one `editor` object, so nothing drawn here holds state of its own. A tap on a
 * row or on the add button fills the form, typing changes its raw text, and saving checks that
 * text before calling the API. After a successful write the editor closes first, then the caller's
 * reload runs to bring in the new list.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createProgrammeTask, deleteProgrammeTask, updateProgrammeTask } from '../../api/calls';
import type { Id, ProgrammeTask } from '../../api/records';
import { Text, TextInput } from '../../i18n/Text';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { palette } from '../../ui/palette';
import { styles } from '../../ui/styles';

import {
  checkTask,
  durationText,
  formOf,
  isCurrentTask,
  newForm,
  taskStart,
  taskTimeText,
  taskTimes,
  type TaskForm,
} from './programmeRules';

/**
 * While `open` is true, a null `task` means a new one is being entered; otherwise `task` is the
 * one being edited. `saving` is independent of `open`: it stays true after the editor closes,
 * until the reload ends.
 */
export interface TaskEditorState {
  open: boolean;
  task: ProgrammeTask | null;
  form: TaskForm;
  error: string;
  saving: boolean;
}

/**
 * The form here only keeps `state.form` defined: both openers replace it before the card is drawn.
 */
const CLOSED: TaskEditorState = {
  open: false,
  task: null,
  form: { name: '', time: '', duration: '30' },
  error: '',
  saving: false,
};

export interface TaskEditorInputs {
  token: string;
  /**
   * While undefined, saving and deleting return without doing anything.
   */
  workshopId: Id | undefined;
  tasks: ProgrammeTask[];
  sessionStart: Date | null;
  /**
   * Runs after an update or a deletion as well as a creation. It may return nothing or a promise,
   * and a rejection is swallowed by `reload`.
   */
  onTaskCreated: () => Promise<unknown> | void;
}

/**
 * Anything thrown that is not an Error, such as a plain string, gives the fallback, as does an
 * Error without a message.
 */
function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/** The task editor's state, kept by the detail screen so that it outlives a change of tab. */
export function useTaskEditor({ token, workshopId, tasks, sessionStart, onTaskCreated }: TaskEditorInputs) {
  const [state, setState] = useState<TaskEditorState>(CLOSED);
  // Another workshop in the same screen (a notification) closes an editor holding a former task.
  const [editedFor, setEditedFor] = useState(workshopId);
  // Setting state during render makes React draw again at once, before the old task reaches the
  // screen. Going from workshop 7 to 8, the first pass stores 8, so the next pass finds them equal
  // and the loop ends. `saving` is carried over because the request is still running.
  if (editedFor !== workshopId) {
    setEditedFor(workshopId);
    setState((current) => ({ ...CLOSED, saving: current.saving }));
  }
  // A press while a save runs sends nothing, even before the redraw shows "Enregistrement…".
  const saving = useRef(false);

  // Worked out at every drawing, but copied into the form only when the editor opens, so a
  // reloaded list does not overwrite what is being typed.
  const suggested = taskStart(tasks, sessionStart);

  // Opening the editor keeps a save that is still running (its reload) in view.
  const openNew = () =>
    setState((current) => ({ ...CLOSED, saving: current.saving, open: true, form: newForm(suggested) }));
  const openTask = (task: ProgrammeTask) =>
    setState((current) => ({ ...CLOSED, saving: current.saving, open: true, task, form: formOf(task) }));
  // The typed form is left in place, since the next opening replaces it. A save already sent is
  // not stopped.
  const cancel = () => setState((current) => ({ ...current, open: false, task: null, error: '' }));
  // Builds on the current state rather than the drawn one, so changes to two fields in the same
  // batch are both kept. An error stays displayed until the next save passes the check.
  const setField = (field: keyof TaskForm, value: string) =>
    setState((current) => ({ ...current, form: { ...current.form, [field]: value } }));

  // Never rejects, which `save` relies on: a rejection would skip the lines that release `saving`,
  // and every later save would be ignored.
  const reload = async () => {
    try {
      await onTaskCreated();
    } catch {
      // The editor is closed already; the timeline stays as it was.
    }
  };

  const save = async () => {
    if (saving.current || workshopId === undefined) return;
    const { task, form } = state;
    // An existing task is checked against its own start, a new one against the suggested start.
    const base = task ? taskTimes(task).start : suggested;
    const checked = checkTask(form, base);
    if (!checked.ok) {
      setState((current) => ({ ...current, error: checked.error }));
      return;
    }
    // Set only once the check has passed, so a refused form can be corrected and sent again at
    // once.
    saving.current = true;
    setState((current) => ({ ...current, saving: true, error: '' }));
    try {
      const input = { title: checked.title, start: checked.start, durationMinutes: checked.durationMinutes };
      // Only a task with an id can be addressed by an update; without one, the input goes out as a
      // creation. An id of 0 counts as present, which a plain truthiness test would miss.
      if (task && task.id !== null && task.id !== undefined) {
        await updateProgrammeTask(token, workshopId, task.id, input);
      } else {
        await createProgrammeTask(token, workshopId, input);
      }
    } catch (failure) {
      // Released here so that the user can retry; the form keeps its text.
      saving.current = false;
      setState((current) => ({
        ...current,
        saving: false,
        error: messageOf(failure, 'Impossible d’enregistrer cette tâche.'),
      }));
      return;
    }
    // Closes before the reload, while the ref still blocks another save until the list has been
    // refreshed.
    setState((current) => ({ ...current, open: false, task: null }));
    await reload();
    saving.current = false;
    setState((current) => ({ ...current, saving: false }));
  };

  const remove = () => {
    const { task } = state;
    if (!task || workshopId === undefined) return;
    // The dialog keeps the task and workshop of the moment it was opened, so confirming deletes
    // the task named in it.
    showAlert('Supprimer cette tâche ?', task.title ?? '', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              // Caught just below, so a task without an id shows the same message as a failed
              // call.
              if (task.id === null || task.id === undefined) throw new Error('');
              await deleteProgrammeTask(token, workshopId, task.id);
            } catch {
              setState((current) => ({ ...current, error: 'Impossible de supprimer cette tâche.' }));
              return;
            }
            setState((current) => ({ ...current, open: false, task: null }));
            await reload();
          })();
        },
      },
    ]);
  };

  return { state, openNew, openTask, cancel, setField, save, remove };
}

/**
 * Derived from the hook, so a handler added to its return value reaches the components without a
 * second declaration.
 */
export type TaskEditor = ReturnType<typeof useTaskEditor>;

export interface ProgrammeTabProps {
  tasks: ProgrammeTask[];
  editor: TaskEditor;
  now: Date;
}

/**
 * Rows are keyed by id, or by position when there is none: the third row gets "#2", which the
 * prefix keeps apart from a task whose id is 2. The highlighted row depends on the `now` passed
 * in, so it moves on only when the parent draws again with a later one.
 */
export function ProgrammeTab({ tasks, editor, now }: ProgrammeTabProps) {
  const { state } = editor;
  return (
    <View style={local.tab}>
      {tasks.length === 0 ? (
        <Text style={[styles.muted, local.centred]}>Aucune tâche au programme.</Text>
      ) : (
        tasks.map((task, index) => (
          <TaskRow
            key={task.id === null || task.id === undefined ? `#${index}` : String(task.id)}
            task={task}
            current={isCurrentTask(task, now)}
            onOpen={editor.openTask}
          />
        ))
      )}
      {state.open ? (
        <TaskEditorCard editor={editor} />
      ) : (
        <Button
          kind="secondary"
          onPress={editor.openNew}
          style={local.add}
          textStyle={local.addLabel}
          testID="add-task"
        >
          {'＋  Ajouter une tâche'}
        </Button>
      )}
    </View>
  );
}

interface TaskRowProps {
  task: ProgrammeTask;
  current: boolean;
  onOpen: (task: ProgrammeTask) => void;
}

function TaskRow({ task, current, onOpen }: TaskRowProps) {
  const open = useCallback(() => onOpen(task), [onOpen, task]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [local.row, current && local.rowCurrent, pressed && local.pressed]}
      testID={current ? 'task-current' : undefined}
    >
      <View style={local.timeColumn}>
        <Text style={[local.time, current && local.timeCurrent]}>{taskTimeText(task)}</Text>
        <Text style={local.duration}>{durationText(task.duration_minutes)}</Text>
      </View>
      <View style={local.rowText}>
        <Text style={[local.taskTitle, current && local.taskTitleCurrent]}>{task.title ?? ''}</Text>
        {current ? <Text style={local.now}>EN COURS</Text> : null}
      </View>
      <Text style={local.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Both time and duration stay as typed strings; they are checked only on saving. The save button
 * remains pressable during a save, and the ref in `save` is what ignores the extra presses.
 */
function TaskEditorCard({ editor }: { editor: TaskEditor }) {
  const { state, setField, cancel, save, remove } = editor;
  return (
    <View style={local.editor} testID="task-editor">
      <Text style={local.editorTitle}>{state.task ? 'Modifier la tâche' : 'Nouvelle tâche'}</Text>
      <TextInput
        value={state.form.name}
        onChangeText={(text) => setField('name', text)}
        placeholder="Nom de la tâche"
        placeholderTextColor="#8A98A8"
        style={styles.field}
      />
      <View style={local.fields}>
        <TextInput
          value={state.form.time}
          onChangeText={(text) => setField('time', text)}
          placeholder="09:30"
          placeholderTextColor="#8A98A8"
          // Android's number and phone pads drop the colon; this text keyboard keeps a row of digits.
          keyboardType="visible-password"
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.field, local.timeField]}
        />
        <TextInput
          value={state.form.duration}
          onChangeText={(text) => setField('duration', text)}
          placeholder="Durée (min)"
          placeholderTextColor="#8A98A8"
          keyboardType="numeric"
          style={[styles.field, local.durationField]}
        />
      </View>
      {state.error ? <Text style={local.error}>{state.error}</Text> : null}
      <View style={local.buttons}>
        {state.task ? (
          <Pressable accessibilityRole="button" onPress={remove} style={local.textButton}>
            <Text style={local.deleteLabel}>Supprimer</Text>
          </Pressable>
        ) : null}
        <View style={local.spacer} />
        <Button kind="secondary" onPress={cancel} style={local.smallButton}>
          Annuler
        </Button>
        <Button
          onPress={() => void save()}
          style={[local.smallButton, local.save]}
          textStyle={local.saveLabel}
        >
          {state.saving ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
      </View>
    </View>
  );
}

/**
 * The "Current" entries hold only what differs and come later in the style arrays, so they win: a
 * current title keeps its size of 15 while its weight goes from 400 to 700.
 */
const local = StyleSheet.create({
  tab: { gap: 10 },
  centred: { textAlign: 'center', paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F0F1F3',
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  rowCurrent: { backgroundColor: '#EAE9FF', borderColor: palette.violet },
  pressed: { opacity: 0.85 },
  timeColumn: { width: 78 },
  time: { fontSize: 16, fontWeight: '800', color: '#536075' },
  timeCurrent: { color: '#3E3BCB' },
  duration: { fontSize: 12, color: '#8A95A5', marginTop: 2 },
  rowText: { flex: 1, gap: 3 },
  taskTitle: { fontSize: 15, fontWeight: '400', color: '#4C5870' },
  taskTitleCurrent: { fontWeight: '700', color: '#302E9C' },
  now: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6, color: palette.violet },
  chevron: { fontSize: 22, color: '#A0A9B6' },
  add: { borderColor: palette.violet },
  addLabel: { color: palette.violet, fontWeight: '700' },
  editor: {
    backgroundColor: '#F5F6FF',
    borderWidth: 1,
    borderColor: '#D9D8FF',
    borderRadius: 16,
    padding: 14,
    gap: 10,
  },
  editorTitle: { fontSize: 16, fontWeight: '800', color: palette.ink },
  fields: { flexDirection: 'row', gap: 10 },
  // minWidth 0: a browser's input would not shrink below its own default width.
  timeField: { flex: 1, minWidth: 0 },
  durationField: { flex: 1, minWidth: 0 },
  error: { fontSize: 13, fontWeight: '600', color: '#C4541D' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
  textButton: { paddingVertical: 10, paddingHorizontal: 4 },
  deleteLabel: { fontSize: 15, fontWeight: '700', color: '#C4541D' },
  smallButton: { paddingHorizontal: 14, paddingVertical: 11 },
  save: { backgroundColor: palette.violet },
  saveLabel: { color: '#FFFFFF' },
});
