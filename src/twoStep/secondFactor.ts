/** How the two forms that ask for a second factor read it and what their fields accept. */
export const codeField = {
  name: 'Code',
  required: true,
  inputMode: 'numeric',
  pattern: '\\s*(\\d\\s*){6}',
  maxLength: 9,
  autoComplete: 'one-time-code',
} as const;

export const recoveryCodeField = {
  name: 'Recovery code',
  required: true,
  autoComplete: 'off',
  autoCapitalize: 'none',
  spellCheck: false,
} as const;

/** The code as the backend takes it (spaces people type between the digit groups dropped), or the recovery code. */
export function secondFactorOf(
  field: (name: string) => string,
  useRecovery: boolean,
): { code: string } | { recoveryCode: string } {
  return useRecovery
    ? { recoveryCode: field(recoveryCodeField.name) }
    : { code: field(codeField.name).replace(/\s/g, '') };
}
