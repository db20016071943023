import type { Compilable, Kysely } from 'kysely';

/**
 * A query built and compiled once, for the few that run on nearly every request: building costs about as much as
 * running a short statement. Each call binds its own values; the query's shape cannot change between calls.
 */
export function compiledOnce<DB, Args extends Record<string, unknown>, Row>(
  db: Kysely<DB>,
  build: (args: Args) => Compilable<Row>,
  names: readonly (keyof Args & string)[],
) {
  const marker = (name: string) => `\u0000${name}\u0000`;
  const compiled = build(Object.fromEntries(names.map((n) => [n, marker(n)])) as Args).compile();
  const order = compiled.parameters.map((value) => {
    const name = names.find((n) => marker(n) === value);
    if (!name) throw new Error(`compiledOnce: a value of the query is not one of ${names.join(', ')}`);
    return name;
  });
  return async (args: Args): Promise<Row[]> =>
    (await db.executeQuery<Row>({ ...compiled, parameters: order.map((name) => args[name]) })).rows;
}
