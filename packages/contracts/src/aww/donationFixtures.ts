/* Test data only: pledged items as the server sends them. */
export function donationJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    item_name: `Item ${id}`,
    category_name: 'Toys',
    sub_category_name: `Item ${id}`,
    quantity_sent: '5',
    quantity_received: '0',
    donor_name: 'Asha',
    status: 0,
    lapsed: false,
    received_date: null,
    created_at: '2023-01-05 10:20:30',
    ...overrides,
  };
}
