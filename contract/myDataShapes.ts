/*
 * Describes the account deletion body: one password of 1 to 200 characters.
 */
import { Type } from 'typebox';

export const DeleteAccountBodyShape = Type.Object(
  { password: Type.String({ minLength: 1, maxLength: 200 }) },
  { examples: [{ password: 'Secret#2026' }] },
);
