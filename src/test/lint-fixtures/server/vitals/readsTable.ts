/*
 * A raw kysely query that names no table, unexecuted here.
 */
import { sql } from 'kysely';

export const ping = sql`select 1`;
