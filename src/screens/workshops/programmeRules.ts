import type { ProgrammeTask } from '../../api/records';

import { readStamp } from './detailRules';

const MINUTE = 60_000;

function minutesOf(task: ProgrammeTask): number {
  const minutes = Number(task.duration_minutes ?? 0);
  return Number.isFinite(minutes) ? minutes : 0;
}

/** A task's start, and its end after its duration (an absent one counting as 0). */
export function taskTimes(task: ProgrammeTask): { start: Date | null; end: Date | null } {
  const start = readStamp(task.starts_at);
  if (!start) return { start: null, end: null };
  return { start, end: new Date(start.getTime() + minutesOf(task) * MINUTE) };
}

/** Started and not yet over: from its start up to, not at, its end; never without duration. */
export function isCurrentTask(task: ProgrammeTask, now: Date): boolean {
  const { start, end } = taskTimes(task);
  if (!start || !end) return false;
  return now.getTime() >= start.getTime() && now.getTime() < end.getTime();
}

/** "45 min", "1 h 30", "2 h", or "Durée à préciser". */
export function durationText(value: ProgrammeTask['duration_minutes']): string {
  const minutes = value === null || value === undefined || value === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(minutes) || minutes < 1) return 'Durée à préciser';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** 09:30. */
export function hourMinute(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function taskTimeText(task: ProgrammeTask): string {
  const { start } = taskTimes(task);
  return start ? hourMinute(start) : '—';
}

/**
 * Where a new task starts: the end of the list's last task (by position, not by time), else the
 * displayed session's start.
 */
export function taskStart(tasks: ProgrammeTask[], sessionStart: Date | null): Date | null {
  const last = tasks[tasks.length - 1];
  const end = last ? taskTimes(last).end : null;
  return end ?? sessionStart;
}

const TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** The base's day at the typed hour and minute; null without a base or for another form. */
export function taskDate(base: Date | null, timeText: string): Date | null {
  if (!base) return null;
  const match = TIME.exec(timeText.trim());
  if (!match) return null;
  const date = new Date(base);
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
}

export interface TaskForm {
  name: string;
  time: string;
  duration: string;
}

export const NAME_MISSING = 'Indiquez le nom de la tâche.';
export const TIME_OR_DURATION_INVALID = 'Indiquez une heure au format 09:30 et une durée valide.';

export type TaskCheck =
  { ok: true; title: string; start: Date; durationMinutes: number } | { ok: false; error: string };

/** The checks before a save, in their order: the name, then the time and the duration. */
export function checkTask(form: TaskForm, base: Date | null): TaskCheck {
  const title = form.name.trim();
  if (title === '') return { ok: false, error: NAME_MISSING };
  const start = taskDate(base, form.time);
  const durationMinutes = Number(form.duration);
  if (!start || !Number.isFinite(durationMinutes) || durationMinutes < 1) {
    return { ok: false, error: TIME_OR_DURATION_INVALID };
  }
  return { ok: true, title, start, durationMinutes };
}

/** The editor's fields for a task of the timeline. */
export function formOf(task: ProgrammeTask): TaskForm {
  const minutes = task.duration_minutes;
  const { start } = taskTimes(task);
  return {
    name: task.title ?? '',
    time: start ? hourMinute(start) : '',
    duration:
      minutes === null || minutes === undefined || minutes === '' || Number(minutes) === 0
        ? '30'
        : String(minutes),
  };
}

/** The editor's fields for a new task. */
export function newForm(suggested: Date | null): TaskForm {
  return { name: '', time: suggested ? hourMinute(suggested) : '', duration: '30' };
}
