/** The kinds of account a user can register, in the order the registration form lists them. */
export const accountTypes = ['User', 'Corporate', 'Family', 'Individual', 'Healthcare Professional'] as const;
