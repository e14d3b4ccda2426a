import type { Requirement } from '@quorvi/contracts/requirements/Requirement';

/** One pledge line: a requirement and the quantity typed for it, exactly as typed. */
export class DonorAddRequirementArguments {
  constructor(
    readonly requirement: Requirement,
    readonly quantity: string,
  ) {}
}
