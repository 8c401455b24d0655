/*
 * Checks the rules of a workshop's programme: how durations and times read, which task is current,
 * what start a new task is offered, and whether a form can be saved. taskStart feeds newForm with
 * a suggestion, formOf fills the form from an existing task, and checkTask turns the typed text
 * back into a date and a number of minutes. The typed time carries no day, so taskDate and
 * checkTask need a base date to supply it.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { ProgrammeTask } from '../../../api/records';
import {
  NAME_MISSING,
  TIME_OR_DURATION_INVALID,
  checkTask,
  durationText,
  formOf,
  isCurrentTask,
  newForm,
  taskDate,
  taskStart,
  taskTimeText,
} from '../programmeRules';

/**
 * 12 March 2025 at 14:00 local time, as month 2 is March. It serves as the session start for
 * suggestions and as the base day for typed times.
 */
const DAY = new Date(2025, 2, 12, 14, 0, 0);

describe('durations', () => {
  // Hours and minutes are split at 60, with the remainder unpadded: 65 reads "1 h 5". Numeric
  // strings are accepted; anything below 1 or not a number reads as still to be set.
  test.each([
    [90, '1 h 30'],
    [120, '2 h'],
    [65, '1 h 5'],
    [60, '1 h'],
    [45, '45 min'],
    [1, '1 min'],
    ['45', '45 min'],
    [0, 'Durée à préciser'],
    [0.5, 'Durée à préciser'],
    [-10, 'Durée à préciser'],
    ['abc', 'Durée à préciser'],
    ['', 'Durée à préciser'],
    [null, 'Durée à préciser'],
    [undefined, 'Durée à préciser'],
  ])('%j minutes read "%s"', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe('current task', () => {
  const task: ProgrammeTask = {
    id: 1,
    title: 'Prise de vue',
    starts_at: '2025-03-12T10:00:00',
    duration_minutes: 30,
  };

  // The start is included and the end is not: 10:00 plus 30 minutes stops being current at
  // 10:30:00 exactly. Workshop sessions differ, as they still run at their end instant.
  test.each([
    [9, 59, 59, false],
    [10, 0, 0, true],
    [10, 29, 59, true],
    [10, 30, 0, false],
  ])('a 10:00 task of 30 minutes at %i:%i:%i is current: %s', (hour, minute, second, current) => {
    expect(isCurrentTask(task, new Date(2025, 2, 12, hour, minute, second))).toBe(current);
  });

  test.each([
    ['without duration', { ...task, duration_minutes: undefined }],
    ['of 0 minutes', { ...task, duration_minutes: 0 }],
    ['without start', { ...task, starts_at: null }],
  ])('a task %s is never current', (_name, other) => {
    expect(isCurrentTask(other, new Date(2025, 2, 12, 10, 0, 0))).toBe(false);
  });
});

describe('suggested start', () => {
  const at = (time: string, minutes?: number): ProgrammeTask => ({
    starts_at: `2025-03-12T${time}:00`,
    duration_minutes: minutes,
  });

  // The suggestion is the start of the last array entry plus its duration: 14:00 and 90 minutes
  // give 15:30. Array order decides, so 10:00 plus 45 wins over a 16:00 task listed earlier. If
  // that last entry has no start, the session's start is used, not an earlier task's.
  test.each([
    ['after a 14:00 task of 90 minutes', [at('09:00', 30), at('14:00', 90)], DAY, '15:30'],
    ['after the last of the list, not the latest', [at('16:00', 60), at('10:00', 45)], DAY, '10:45'],
    ['a last task without duration: its start', [at('11:00')], DAY, '11:00'],
    ['a last task without start: the session', [at('16:00', 60), { title: 'x' }], DAY, '14:00'],
    ['no tasks: the session', [], new Date(2025, 2, 12, 9, 30), '09:30'],
    ['no tasks and no session: empty', [], null, ''],
  ])('%s', (_name, tasks, sessionStart, time) => {
    expect(newForm(taskStart(tasks, sessionStart)).time).toBe(time);
  });

  test('the suggestion keeps the day of the last task', () => {
    // 23:30 plus 60 minutes passes midnight, so the result is a full date on 13 March; a time
    // alone would lose the change of day.
    expect(taskStart([at('23:30', 60)], null)).toEqual(new Date(2025, 2, 13, 0, 30));
  });
});

describe('time text', () => {
  // One or two digits for the hour, exactly two for the minutes, and blanks around are ignored.
  // The day comes from DAY, whose own 14:00 is replaced.
  test.each([
    ['9:30', new Date(2025, 2, 12, 9, 30)],
    ['09:30', new Date(2025, 2, 12, 9, 30)],
    [' 09:30 ', new Date(2025, 2, 12, 9, 30)],
    ['0:00', new Date(2025, 2, 12, 0, 0)],
    ['23:59', new Date(2025, 2, 12, 23, 59)],
    ['24:00', null],
    ['9h30', null],
    ['09:5', null],
    ['9:300', null],
    ['009:30', null],
    ['', null],
  ])('"%s" gives %s', (text, date) => {
    expect(taskDate(DAY, text)).toEqual(date);
  });

  test('without a base there is no date-time', () => {
    expect(taskDate(null, '09:30')).toBeNull();
  });
});

describe('checks before a save', () => {
  const form = { name: 'Débriefing', time: '09:30', duration: '45' };

  // The first row is wrong in all three fields yet reports only the name, which fixes the order of
  // the checks. Time and duration share one error.
  test.each([
    ['a name of blanks, before anything else', { name: '   ', time: 'bad', duration: '' }, DAY, NAME_MISSING],
    ['a duration of 0', { ...form, duration: '0' }, DAY, TIME_OR_DURATION_INVALID],
    ['an empty duration', { ...form, duration: '' }, DAY, TIME_OR_DURATION_INVALID],
    ['a blank duration', { ...form, duration: '   ' }, DAY, TIME_OR_DURATION_INVALID],
    ['a duration below 1', { ...form, duration: '0.5' }, DAY, TIME_OR_DURATION_INVALID],
    ['a duration that is not a number', { ...form, duration: '1,5' }, DAY, TIME_OR_DURATION_INVALID],
    ['a refused time', { ...form, time: '24:00' }, DAY, TIME_OR_DURATION_INVALID],
    ['no base (no session, no task)', form, null, TIME_OR_DURATION_INVALID],
  ])('%s is refused', (_name, given, base, error) => {
    expect(checkTask(given, base)).toEqual({ ok: false, error });
  });

  // Fractions of a minute are kept, the name is trimmed, and the start is the typed 09:30 on DAY's
  // date.
  test.each([
    ['45', 45],
    [' 1.5 ', 1.5],
    ['90', 90],
  ])('a duration "%s" is sent as %d', (duration, minutes) => {
    expect(checkTask({ ...form, name: '  Débriefing ', duration }, DAY)).toEqual({
      ok: true,
      title: 'Débriefing',
      start: new Date(2025, 2, 12, 9, 30),
      durationMinutes: minutes,
    });
  });

  test('09:30 on 12 March 2025 in Paris is 2025-03-12T08:30:00.000Z', () => {
    // The zone of a process is fixed at its start: this one runs in Paris.
    const script = [
      "import { checkTask } from './src/screens/workshops/programmeRules';",
      "const checked = checkTask({ name: 'x', time: '09:30', duration: '30' }, new Date(2025, 2, 12, 14, 0));",
      'process.stdout.write(checked.ok ? checked.start.toISOString() : checked.error);',
    ].join('\n');
    // Four levels up from __tests__ is the project root, which the script's "./src" import and the
    // path to tsx both rely on.
    const root = join(__dirname, '..', '..', '..', '..');
    // TZ comes after the spread so that it replaces any zone inherited from the parent. A child
    // that exits with an error makes execFileSync throw, which fails the test.
    const output = execFileSync(join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/Paris' },
      encoding: 'utf8',
    });
    // Paris is one hour ahead of UTC on that date, before summer time begins, hence 08:30. A
    // refused form would print its error text here instead.
    expect(output).toBe('2025-03-12T08:30:00.000Z');
  });
});

describe('editor fields', () => {
  // A duration of 0 or null opens as "30", while "1.5" is kept as it stands. A missing title or
  // start leaves its field empty.
  test.each([
    [
      { title: 'Accueil', starts_at: '2025-03-12T09:05:00', duration_minutes: 45 },
      ['Accueil', '09:05', '45'],
    ],
    [{ title: 'Pause', starts_at: '2025-03-12T12:00:00', duration_minutes: 0 }, ['Pause', '12:00', '30']],
    [{ starts_at: null, duration_minutes: null }, ['', '', '30']],
    [{ title: 'Texte', duration_minutes: '1.5' }, ['Texte', '', '1.5']],
  ])('a task %j opens with %j', (task, [name, time, duration]) => {
    expect(formOf(task)).toEqual({ name, time, duration });
  });

  test('the timeline shows the start, or a dash', () => {
    expect(taskTimeText({ starts_at: '2025-03-12T09:05:00' })).toBe('09:05');
    expect(taskTimeText({})).toBe('—');
  });
});
