/*
 * A raw kysely query counting the rows of `vitals`, unexecuted here.
 */
import { sql } from 'kysely';

export const count = sql`select count(*) from vitals`;
