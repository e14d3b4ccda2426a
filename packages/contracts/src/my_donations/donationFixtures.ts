/** A contribution as the server sends it; tests change what they look at. */
export function donationJson(n: number, overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and replace whole top-level keys, so passing `awc` swaps the entire
  // list. The quantity is a number here, which the reader turns into "3".
  return {
    awc: [
      {
        id: 100 + n,
        name: `Centre ${n}`,
        address_line1: 'Ward 4',
        address_line2: 'Near the school',
        pincode: '302001',
        block: 'Sanganer',
        district: 'Jaipur',
        state: 'Rajasthan',
      },
    ],
    category_name: 'Toys',
    sub_category_name: 'Blocks',
    item_name: `Item ${n}`,
    quantity_sent: 3,
    image_of_donation: '',
    created_at: '2024-03-05 10:20:30',
    received_date: '',
    status: 0,
    reward_status: 0,
    rejection_reason: '',
    ...overrides,
  };
}

/**
 * Numbers run on from `from`: donationsPage(21, 3) holds Item 21 to Item 23, and a count of 0
 * gives an empty list.
 */
export const donationsPage = (from: number, count: number) => ({
  status: 'success',
  message: 'ok',
  message_code: 1300,
  data: Array.from({ length: count }, (_, i) => donationJson(from + i)),
});
