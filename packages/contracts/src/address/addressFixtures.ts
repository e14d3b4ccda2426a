/* Test data only: a delivery address as the server sends it. */
export function centerAddressJson(name: string, overrides: Record<string, unknown> = {}) {
  return {
    awc_id: 112,
    name,
    address_line1: 'Main Road',
    address_line2: '',
    district: 'Raipur',
    state: 'State',
    pincode: '492001',
    contact_number: '9999999999',
    block_id: 7,
    ...overrides,
  };
}
