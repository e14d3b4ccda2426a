import type { CenterAddress } from '@quorvi/contracts/address/CenterAddress';

/** line1, then ",line2" and ",pincode" when they are not empty; no blanks after the commas. */
export function _createAWCAddress(address: CenterAddress): string {
  let text = address.address_line1;
  if (address.address_line2 !== '') text += `,${address.address_line2}`;
  if (address.pincode !== '') text += `,${address.pincode}`;
  return text;
}
