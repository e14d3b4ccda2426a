/** The characters besides letters and digits that a password may hold, and must hold one of. */
export const PASSWORD_SPECIAL_CHARACTERS = '!@#$%^&*()_+';

/** A password's length bounds; the server checks the same. */
export const PASSWORD_MIN_LENGTH = 5;
export const PASSWORD_MAX_LENGTH = 64;

/** What one password lacks or has too much of, each named on its own to the user. */
export type PasswordProblem =
  'too_short' | 'too_long' | 'other_character' | 'needs_letter' | 'needs_digit' | 'needs_special';

const ALLOWED = /^[A-Za-z0-9!@#$%^&*()_+]*$/;

/**
 * Everything the password breaks of the rule (5 to 64 characters from letters A-Z, digits and
 * the special set, with at least one of each kind), in the order the user would fix them; empty
 * when it meets the rule.
 */
export function passwordProblems(password: string): PasswordProblem[] {
  const problems: PasswordProblem[] = [];
  if (password.length < PASSWORD_MIN_LENGTH) problems.push('too_short');
  if (password.length > PASSWORD_MAX_LENGTH) problems.push('too_long');
  if (!ALLOWED.test(password)) problems.push('other_character');
  if (!/[A-Za-z]/.test(password)) problems.push('needs_letter');
  if (!/[0-9]/.test(password)) problems.push('needs_digit');
  if (!/[!@#$%^&*()_+]/.test(password)) problems.push('needs_special');
  return problems;
}

/** The password rule shared by sign-up and the password reset; the server checks the same rule. */
export function validateStructure(password: string): boolean {
  return passwordProblems(password).length === 0;
}

/** The rule as a standing note under a new-password field, and the note of each problem. */
export const PASSWORD_RULE_TEXTS = {
  app_text_password_rule: '5 to 64 characters, with a letter, a number and one of !@#$%^&*()_+',
  app_text_password_too_short: 'Too short: use at least 5 characters.',
  app_text_password_too_long: 'Too long: use at most 64 characters.',
  app_text_password_other_character: 'Use only letters A-Z, numbers and !@#$%^&*()_+ (no spaces).',
  app_text_password_needs_letter: 'Add a letter (A-Z).',
  app_text_password_needs_digit: 'Add a number (0-9).',
  app_text_password_needs_special: 'Add one of !@#$%^&*()_+',
};

export type PasswordRuleTexts = typeof PASSWORD_RULE_TEXTS;

/** The message for a password that breaks the rule: only what is wrong with it, one per line. */
export function passwordProblemMessage(
  problems: readonly PasswordProblem[],
  texts: PasswordRuleTexts,
): string {
  return problems.map((p) => texts[`app_text_password_${p}`]).join('\n');
}
