/* Test data only: requirement records as the server sends them. */
export function requirementJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    name: `Item ${id}`,
    quantity: 10,
    created_at: '2023-03-05 10:20:30',
    category: [
      {
        id: 3,
        name: 'Toys',
        image: 'https://example.org/images/toys.png',
        children: [{ id: 31, name: 'Blocks', image: null }],
      },
    ],
    state: [{ id: 1, name: 'State' }],
    district: [{ id: 4, name: 'Raipur' }],
    block: [{ id: 7, name: 'Abhanpur' }],
    awc: [
      {
        id: 100 + id,
        name: `Centre ${id}`,
        code: `AWC${id}`,
        address_line_1: 'Main Road',
        address_line_2: null,
        pincode: '492001',
        contact_number: '9999999999',
      },
    ],
    ...overrides,
  };
}
