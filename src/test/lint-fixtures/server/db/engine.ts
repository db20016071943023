/*
 * Builds a raw kysely query as a constant; importing it runs nothing.
 */
import { sql } from 'kysely';

export const now = sql`select 1`;
