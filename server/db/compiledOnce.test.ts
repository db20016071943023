/*
 * Tests compiledOnce against an in-memory database with three users: a and c have gender M, b has
 * F. The tests only read, so they share one connection.
 */
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { compiledOnce } from './compiledOnce';
import { databaseOn, type Db } from './database';

let db: Db;
beforeAll(async () => {
  db = await databaseOn(new SqliteDatabase(':memory:'));
  await db
    .insertInto('users')
    .values(
      ['a', 'b', 'c'].map((name, i) => ({
        email: `${name}@example.test`,
        password_hash: 'x',
        type: 'User',
        name,
        gender: i % 2 ? 'F' : 'M',
        created_at: '2026-01-01',
      })),
    )
    .execute();
});
afterAll(async () => {
  await db.destroy();
});

// The names are listed as name, gender, but the query binds gender first, so values passed in list
// order would land in the wrong places.
test('each call binds its own values to the right places, whatever order the names are given in', async () => {
  const find = compiledOnce(
    db,
    ({ gender, name }: { name: string; gender: string }) =>
      db.selectFrom('users').select('email').where('gender', '=', gender).where('name', '!=', name).orderBy('id'),
    ['name', 'gender'],
  );
  expect(await find({ name: 'a', gender: 'M' })).toEqual([{ email: 'c@example.test' }]);
  expect(await find({ name: 'x', gender: 'F' })).toEqual([{ email: 'b@example.test' }]);
});

// limit(3) is compiled to a bound value that matches no name's marker, so compiledOnce throws
// while building, before any call.
test('a value of the query that is not a named argument is refused at once', () => {
  expect(() =>
    compiledOnce(
      db,
      ({ name }: { name: string }) => db.selectFrom('users').select('id').where('name', '=', name).limit(3),
      ['name'],
    ),
  ).toThrow(/not one of name/);
});
