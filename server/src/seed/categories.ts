// The item categories that centres post requirements under. The slug names the picture file
// (public/images/categories/<slug>.png) and stays stable across languages and re-seeds.
export interface SeedCategory {
  /**
   * Rows are matched by this value on a re-seed, so changing a slug adds a second category and
   * leaves the old row in place.
   */
  slug: string;
  /**
   * Stored as the category's `name`, with `hi` in `name_hi`. Both are written again on each seed,
   * so a wording edited only in the database is replaced by the one here.
   */
  en: string;
  hi: string;
  /**
   * The seeding code goes one level down and no further: children of a child would not be written.
   */
  children?: SeedCategory[];
}

/**
 * Position matters twice. It becomes `sort_order`, counted from 1 and starting again inside each
 * parent, and the order of the children feeds the random choice of demo requirements, so moving an
 * item changes the generated plan. Slugs must be unique across both levels, because one map holds
 * them all and a repeated slug would overwrite the earlier row.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  {
    slug: 'toys_play',
    en: 'Toys and Play Material',
    hi: 'खिलौने और खेल सामग्री',
    children: [
      { slug: 'building_blocks', en: 'Building Blocks', hi: 'बिल्डिंग ब्लॉक्स' },
      { slug: 'dolls_soft_toys', en: 'Dolls and Soft Toys', hi: 'गुड़िया और मुलायम खिलौने' },
      { slug: 'balls_outdoor', en: 'Balls and Outdoor Play', hi: 'गेंद और बाहरी खेल' },
      { slug: 'puzzles', en: 'Puzzles', hi: 'पहेलियाँ' },
    ],
  },
  {
    slug: 'learning_material',
    en: 'Learning Material',
    hi: 'शिक्षण सामग्री',
    children: [
      { slug: 'picture_books', en: 'Picture Books', hi: 'चित्र पुस्तकें' },
      { slug: 'slates_chalk', en: 'Slates and Chalk', hi: 'स्लेट और चॉक' },
      { slug: 'crayons_colours', en: 'Crayons and Colours', hi: 'क्रेयॉन और रंग' },
      { slug: 'charts_posters', en: 'Charts and Posters', hi: 'चार्ट और पोस्टर' },
    ],
  },
  {
    slug: 'kitchen_utensils',
    en: 'Kitchen Utensils',
    hi: 'रसोई के बर्तन',
    children: [
      { slug: 'plates_bowls', en: 'Plates and Bowls', hi: 'थाली और कटोरी' },
      { slug: 'cooking_vessels', en: 'Cooking Vessels', hi: 'खाना पकाने के बर्तन' },
      { slug: 'water_filter', en: 'Water Filter', hi: 'पानी का फ़िल्टर' },
      { slug: 'tumblers_spoons', en: 'Tumblers and Spoons', hi: 'गिलास और चम्मच' },
    ],
  },
  {
    slug: 'furniture_mats',
    en: 'Furniture and Mats',
    hi: 'फ़र्नीचर और दरी',
    children: [
      { slug: 'floor_mats', en: 'Floor Mats', hi: 'दरी और चटाई' },
      { slug: 'small_chairs', en: 'Small Chairs', hi: 'छोटी कुर्सियाँ' },
      { slug: 'storage_racks', en: 'Storage Racks', hi: 'सामान रखने की रैक' },
      { slug: 'blackboard', en: 'Blackboard', hi: 'ब्लैकबोर्ड' },
    ],
  },
  {
    slug: 'health_hygiene',
    en: 'Health and Hygiene',
    hi: 'स्वास्थ्य और स्वच्छता',
    children: [
      { slug: 'weighing_scale', en: 'Weighing Scale', hi: 'वज़न मशीन' },
      { slug: 'first_aid_kit', en: 'First Aid Kit', hi: 'प्राथमिक चिकित्सा किट' },
      { slug: 'soap_towels', en: 'Soap and Towels', hi: 'साबुन और तौलिया' },
      { slug: 'dustbins', en: 'Dustbins', hi: 'कूड़ेदान' },
    ],
  },
  {
    slug: 'clothing_bedding',
    en: 'Clothing and Bedding',
    hi: 'कपड़े और बिस्तर',
    children: [
      { slug: 'blankets', en: 'Blankets', hi: 'कंबल' },
      { slug: 'bed_sheets', en: 'Bed Sheets', hi: 'चादरें' },
      { slug: 'uniforms', en: 'Uniforms', hi: 'गणवेश' },
    ],
  },
];
