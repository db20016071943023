import { useState } from 'react';
import {
  mismatchMessage,
  passwordProblem,
  passwordStrength,
  type PasswordMessages,
  type Strength,
} from '../../contract/passwordRules';

export interface NewPassword {
  password: string;
  confirmation: string;
  /** What the rule said at the last change of the password (or the last check). */
  passwordMessage: string | null;
  /** What the comparison said at the last change of the confirmation (or the last check). */
  confirmationMessage: string | null;
  strength: Strength | 0;
  changePassword: (next: string) => string | null;
  changeConfirmation: (next: string) => string | null;
  /** The rule's and the comparison's messages for the current texts, shown from now on. */
  check: () => { problem: string | null; mismatch: string | null };
  /** True when the current texts pass the rule and are alike. */
  acceptable: boolean;
}

/** A new password and its confirmation, each judged as it changes. */
export function useNewPassword(messages: PasswordMessages): NewPassword {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordMessage, setPasswordMessage] = useState<string | null>(null);
  const [confirmationMessage, setConfirmationMessage] = useState<string | null>(null);
  const [strength, setStrength] = useState<Strength | 0>(0);
  const ruleOf = (text: string) => passwordProblem(text, messages);

  return {
    password,
    confirmation,
    passwordMessage,
    confirmationMessage,
    strength,
    changePassword(next) {
      const message = ruleOf(next);
      setPassword(next);
      setPasswordMessage(message);
      setStrength(passwordStrength(next));
      return message;
    },
    // Compared once, on this change; a later change of the password leaves it as it was.
    changeConfirmation(next) {
      const message = next !== password ? mismatchMessage : null;
      setConfirmation(next);
      setConfirmationMessage(message);
      return message;
    },
    check() {
      const problem = ruleOf(password);
      const mismatch = password !== confirmation ? mismatchMessage : null;
      setPasswordMessage(problem);
      setConfirmationMessage(mismatch);
      return { problem, mismatch };
    },
    acceptable: ruleOf(password) === null && password === confirmation,
  };
}
