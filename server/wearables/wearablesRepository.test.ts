/*
 * Checks, on each engine that describeOnEngines supplies, that sealed tokens open only in the row
 * they were sealed for. Two users and two providers give one row that differs by user and one that
 * differs by provider, so each part of the binding is tested separately.
 */
import { expect, test } from 'vitest';
import { newKey } from '../crypto/sealing';
import { describeOnEngines } from '../test/engines';
import { insertUser } from '../test/insertUser';
import { createWearablesRepository } from './wearablesRepository';

const tokens = (who: string) => ({ accessToken: `access-${who}`, refreshToken: `refresh-${who}`, expiresAt: 1e13 });

describeOnEngines('sealed provider tokens', (open) => {
  test('copied to another user’s row, or to another provider’s, they do not open and the link counts as broken', async () => {
    const db = await open();
    try {
      // One repository and one key throughout, so a failure to open comes from the binding and not
      // from a changed key.
      const links = createWearablesRepository(db, newKey(), () => 0);
      const [asha, omar] = [await insertUser(db, 'asha@example.test'), await insertUser(db, 'omar@example.test')];
      await links.saveLink(asha, 'fitbit', 'FB-A', tokens('asha'));
      await links.saveLink(asha, 'oura', 'OU-A', tokens('asha-oura'));
      await links.saveLink(omar, 'fitbit', 'FB-O', tokens('omar'));
      expect((await links.findLink(asha, 'fitbit'))?.tokens).toEqual(tokens('asha'));

      const sealed = await db
        .selectFrom('wearable_links')
        .select('tokens')
        .where('user_id', '=', asha)
        .where('provider', '=', 'fitbit')
        .executeTakeFirstOrThrow();
      // Omar has a single link, so filtering by user is enough here.
      await db.updateTable('wearable_links').set({ tokens: sealed.tokens }).where('user_id', '=', omar).execute();
      await db
        .updateTable('wearable_links')
        .set({ tokens: sealed.tokens })
        .where('user_id', '=', asha)
        .where('provider', '=', 'oura')
        .execute();
      // The broken column is still 0 in both rows; findLink reports true because the tokens came
      // back null.
      expect(await links.findLink(omar, 'fitbit')).toMatchObject({ tokens: null, broken: true });
      expect(await links.findLink(asha, 'oura')).toMatchObject({ tokens: null, broken: true });
    } finally {
      await db.destroy();
    }
  });
});
