/*
 * Checks how the database wrapper reuses prepared statements, each test on a new database file in
 * its own temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../src/db';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-statements-'));
  db = openDatabase(join(dir, 'test.sqlite'));
  db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT)');
});
afterEach(() => {
  // Closed before the folder is removed, since some systems refuse to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('prepared statements', () => {
  test('one SQL text is compiled once, and its statement answers each run afresh', () => {
    const insert = db.prepare('INSERT INTO items (name) VALUES (?)');
    // toBe compares identity: the same text must return the same object.
    expect(db.prepare('INSERT INTO items (name) VALUES (?)')).toBe(insert);
    insert.run('a');
    db.prepare('INSERT INTO items (name) VALUES (?)').run('b');
    const byId = (id: number) => db.prepare('SELECT name FROM items WHERE id = ?').get(id);
    // One shared statement runs with three ids; the last finds no row and must not repeat the
    // previous one.
    expect([byId(1), byId(2), byId(3)]).toEqual([{ name: 'a' }, { name: 'b' }, undefined]);
    expect(db.prepare('SELECT name FROM items ORDER BY id').all()).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  test('a statement that fails to compile is not kept', () => {
    expect(() => db.prepare('SELECT label FROM missing')).toThrow(/no such table/);
    db.exec('CREATE TABLE missing (label TEXT)');
    // The same text as before: a remembered failure would throw again although the table now
    // exists.
    expect(db.prepare('SELECT label FROM missing').all()).toEqual([]);
  });
});
