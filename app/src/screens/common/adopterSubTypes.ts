/** The three kinds of adopter; the key is what the pages report, the value its English name. */
export const ADOPTER_SUB_TYPES = [
  { key: 'public_representative', value: 'Public Representative' },
  { key: 'officer', value: 'Officer' },
  { key: 'institute_organization', value: 'Institute/Organization' },
] as const;

export type AdopterSubTypeKey = (typeof ADOPTER_SUB_TYPES)[number]['key'];

/** The server's user type for an adopter kind; an unknown kind counts as a public representative. */
export function adoptedUserTypeFor(subType: string | null | undefined): '9' | '10' | '11' {
  switch (subType) {
    case 'officer':
      return '10';
    case 'institute_organization':
      return '11';
    default:
      return '9';
  }
}

/** User types that belong on the donor side of the app: donor and the three adopter kinds. */
export const DONOR_SIDE_USER_TYPES: readonly number[] = [5, 9, 10, 11];
