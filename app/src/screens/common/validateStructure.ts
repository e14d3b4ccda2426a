/** The characters besides letters and digits that a password may hold, and must hold one of. */
export const PASSWORD_SPECIAL_CHARACTERS = '!@#$%^&*()_+';

// 5 to 10 characters from letters, digits and the special set; at least one of each kind.
const PASSWORD_RULE =
  /^(?=.*[A-Za-z])(?=.*[0-9])(?=.*[!@#$%^&*()_+])[A-Za-z0-9!@#$%^&*()_+]{5,10}$/;

/** The password rule shared by sign-up and the password reset; the server checks the same rule. */
export function validateStructure(password: string): boolean {
  return PASSWORD_RULE.test(password);
}
