import type { SqliteDatabase } from 'kysely';

/**
 * The query builder prepares every statement anew, which costs more than running it. Statements are kept by their
 * text instead; reusing one is safe because the builder runs each to its end (all or run) before the next.
 */
export function withStatementCache(sqlite: SqliteDatabase, size = 256): SqliteDatabase {
  const statements = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        // Most recently used last, so that the first entry is the one to drop.
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
