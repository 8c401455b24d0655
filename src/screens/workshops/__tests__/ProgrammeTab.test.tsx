/*
 * Renders the programme tab alone, with the real editor hook but no service behind it, to check
 * two details: how the add button's label is translated and how the time field is set up for
 * typing. A small wrapper component joins hook and tab, and both tests render it. Only the first
 * one puts an English context around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ProgrammeTask } from '../../../api/records';
import { I18nContext, translate, type I18nValue } from '../../../i18n';
import { ProgrammeTab, useTaskEditor } from '../ProgrammeTab';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../ui/testing/iconMock'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const TASKS: ProgrammeTask[] = [
  { id: 1, title: 'Accueil', starts_at: '2025-03-12T09:00:00', duration_minutes: 30 },
];

/**
 * The editor state comes from a hook, which React runs only inside a component, so this wrapper
 * calls it and hands the result to the tab.
 */
function Tab() {
  const editor = useTaskEditor({
    token: 'tok',
    workshopId: 41,
    tasks: TASKS,
    sessionStart: null,
    onTaskCreated: () => undefined,
  });
  return <ProgrammeTab tasks={TASKS} editor={editor} now={new Date(2025, 2, 12, 8, 0)} />;
}

const english: I18nValue = {
  language: 'en',
  setLanguage: () => undefined,
  t: (text) => translate('en', text),
  locale: 'en-GB',
};

test('in English the add button is looked up whole: the table has no entry for it, so it stays French', () => {
  render(
    <I18nContext.Provider value={english}>
      <Tab />
    </I18nContext.Provider>,
  );
  // Exactly as written: the full-width plus sign and its two blanks.
  expect(screen.getByText('＋  Ajouter une tâche', { exact: true, normalizer: (text) => text })).toBeTruthy();
  expect(screen.queryByText(/Add a task/)).toBeNull();
});

test('the time field opens a keyboard that Android has and that lets 09:30 be typed', () => {
  render(<Tab />);
  fireEvent.press(screen.getByText('＋  Ajouter une tâche'));
  const time = screen.getByPlaceholderText('09:30');
  // Android's number and phone keyboards filter the colon out; this one keeps the digits on top.
  expect(time.props.keyboardType).toBe('visible-password');
  expect(time.props.autoCorrect).toBe(false);
  // With no session start given, the proposal comes from the one task: 09:00 plus 30 minutes.
  expect(time.props.value).toBe('09:30');
});
