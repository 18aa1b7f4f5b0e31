/**
 * The catalogue a new database starts with, in every mode. Each entry names its picture file in
 * server/media/; the picture script reads `cataloguePictures()` to know what to draw, so the two never
 * drift. Prices are rupees; some carry paise.
 */

export interface SeedService {
  /**
   * Packages refer to a service by this code, and the `service` helper names the picture after it.
   * It must be unique, and changing it means updating the packages' `serviceCodes` and the picture
   * file.
   */
  code: string;
  name: string;
  description: string;
  /**
   * In rupees, while the database column counts paise: 1699.5 here corresponds to 169950 there.
   */
  price: number;
  /** Percent off the price. */
  discount: number;
  /**
   * A plain number without a unit; search answers add the word themselves, as in "10 mins".
   */
  minutes: number;
  /**
   * A bare file name without folder or host, since the address is put together for each request.
   */
  pictureFile: string;
}

/**
 * A level between category and services. A category built from these has no services list of its
 * own.
 */
export interface SeedSubCategory {
  code: string;
  name: string;
  description: string;
  pictureFile: string;
  /**
   * The order matters: the service lists are expected to come back in the order written here.
   */
  services: readonly SeedService[];
}

/** A top-level service: it holds either sub-categories or bookable services directly. */
export type SeedCategory = {
  /**
   * Customers see this name and search matches it, so searching for "manicure" finds services
   * through their category as well as by their own names.
   */
  name: string;
  description: string;
  pictureFile: string;
} & ({ subCategories: readonly SeedSubCategory[] } | { services: readonly SeedService[] });

/**
 * A package has its own price and duration, not figures computed from its services. Changing a
 * service's price or minutes therefore leaves the packages that hold it as they were, and they
 * have to be adjusted by hand.
 */
export interface SeedPackage {
  code: string;
  name: string;
  description: string;
  price: number;
  /**
   * A percentage, as for a service. The answers send it beside the price and do not subtract it.
   */
  discount: number;
  minutes: number;
  /**
   * Free text describing who comes, such as "One beautician"; it is not a reference to an entry of
   * `SEED_EXPERTS`.
   */
  beautician: string;
  beauticianDescription: string;
  /** Codes of the services the package holds. */
  serviceCodes: readonly string[];
  pictureFile: string;
}

/**
 * Display text and a picture. An offer named in a banner changes no price or discount in this
 * seed.
 */
export interface SeedBanner {
  name: string;
  description: string;
  pictureFile: string;
}

export interface SeedReview {
  customerName: string;
  /**
   * A number that may carry a half. The dashboard writes it with a decimal even when it is whole,
   * so 5 goes out as 5.0.
   */
  rating: number;
  review: string;
  pictureFile: string;
}

export interface SeedExpert {
  name: string;
  comment: string;
  /**
   * Text, although it holds a number, and passed on to the app as text.
   */
  totalExpYears: string;
  /**
   * Also text, unlike a review's rating: '4.8' reaches the app in quotes.
   */
  rating: string;
  expertise: string;
  trainedFrom: string;
  inDomain: string;
  pictureFile: string;
}

/**
 * Shortens the entries below. Price and minutes are neighbouring numbers, so the compiler would
 * not notice them swapped. The discount comes last and defaults to 0, so a sixth argument appears
 * just where there is one: SRV002 passes 10. The picture name follows from the code, giving
 * srv002.webp.
 */
const service = (
  code: string,
  name: string,
  price: number,
  minutes: number,
  description: string,
  discount = 0,
): SeedService => ({ code, name, description, price, discount, minutes, pictureFile: `${code.toLowerCase()}.webp` });

/**
 * The first three categories are split into sub-categories and the other five hold services
 * directly, so both shapes of `SeedCategory` occur and the app's two ways of opening a category
 * can be tried. Service codes run from SRV001 to SRV030 without gaps in reading order. The route
 * tests rely on several of the names, prices and positions here, so edits may have to be matched
 * there.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  {
    name: 'Facial',
    description: 'Glowing, nourished skin with facials done at home by trained beauticians.',
    pictureFile: 'facial.webp',
    subCategories: [
      {
        code: 'FAC-CL',
        name: 'Classic Facials',
        description: 'Time-tested facials for everyday glow.',
        pictureFile: 'classic_facials.webp',
        services: [
          service('SRV001', 'Fruit Facial', 899, 45, 'Fruit extracts that cleanse, tone and refresh tired skin.'),
          service('SRV002', 'Gold Facial', 1299, 60, 'Gold-infused cream massage for a festive radiance.', 10),
          service('SRV003', 'Diamond Facial', 1699.5, 60, 'Diamond dust exfoliation that brightens dull skin.'),
        ],
      },
      {
        code: 'FAC-AD',
        name: 'Advanced Facials',
        description: 'Clinic-grade facials with professional products.',
        pictureFile: 'advanced_facials.webp',
        services: [
          service('SRV004', 'O3+ Bridal Facial', 2499, 90, 'Multi-step bridal facial for an even, camera-ready tone.'),
          service('SRV005', 'Hydra Facial', 2999.5, 75, 'Deep hydration with serum infusion for dry skin.', 15),
          service('SRV006', 'Anti-Ageing Facial', 1999, 75, 'Collagen-boosting massage that firms fine lines.'),
        ],
      },
    ],
  },
  {
    name: 'Waxing',
    description: 'Smooth, hygienic waxing with single-use strips and spatulas.',
    pictureFile: 'waxing.webp',
    subCategories: [
      {
        code: 'WAX-RI',
        name: 'Rica Waxing',
        description: 'Gentle Italian Rica wax for sensitive skin.',
        pictureFile: 'rica_waxing.webp',
        services: [
          service('SRV007', 'Rica Full Arms', 449, 30, 'Full arms with Rica liposoluble wax, including underarms touch-up.'),
          service('SRV008', 'Rica Full Legs', 649.5, 40, 'Full legs with Rica wax and a soothing after-wax lotion.'),
          service('SRV009', 'Rica Underarms', 149, 15, 'Quick, low-pain underarm waxing.'),
        ],
      },
      {
        code: 'WAX-HO',
        name: 'Honey Waxing',
        description: 'Classic honey wax at a friendly price.',
        pictureFile: 'honey_waxing.webp',
        services: [
          service('SRV010', 'Honey Full Arms', 299, 25, 'Full arms with warm honey wax.'),
          service('SRV011', 'Honey Full Legs', 449, 35, 'Full legs with warm honey wax.'),
          service('SRV012', 'Honey Full Body', 1199.5, 90, 'Arms, legs, underarms and back with honey wax.', 5),
        ],
      },
    ],
  },
  {
    name: 'Hair Care',
    description: 'Spa treatments and colour for healthy, shiny hair.',
    pictureFile: 'hair_care.webp',
    subCategories: [
      {
        code: 'HAIR-SP',
        name: 'Hair Spa',
        description: 'Nourishing spa rituals for frizz-free hair.',
        pictureFile: 'hair_spa.webp',
        services: [
          service('SRV013', 'Keratin Hair Spa', 1499, 60, 'Keratin mask and steam for smooth, manageable hair.'),
          service('SRV014', 'Moroccan Oil Hair Spa', 1199, 50, 'Argan oil massage that repairs dry ends.'),
          service('SRV015', 'Anti-Dandruff Treatment', 999.5, 45, 'Scalp scrub and tea-tree mask against flakes.'),
        ],
      },
      {
        code: 'HAIR-CO',
        name: 'Hair Colour',
        description: 'Ammonia-free colour applied at home.',
        pictureFile: 'hair_colour.webp',
        services: [
          service('SRV016', 'Root Touch-Up', 799, 45, 'Covers grey roots up to two inches.'),
          service('SRV017', 'Global Hair Colour', 2199, 90, 'One shade from root to tip, shoulder-length hair.', 10),
          service('SRV018', 'Henna Application', 499, 60, 'Natural henna paste for colour and conditioning.'),
        ],
      },
    ],
  },
  {
    name: 'Manicure',
    description: 'Neat, nourished hands and nails.',
    pictureFile: 'manicure.webp',
    services: [
      service('SRV019', 'Classic Manicure', 499, 30, 'Shaping, cuticle care and a polish of your choice.'),
      service('SRV020', 'Spa Manicure', 799.5, 45, 'Classic manicure with a scrub, mask and massage.'),
    ],
  },
  {
    name: 'Pedicure',
    description: 'Soft, cared-for feet after a long day.',
    pictureFile: 'pedicure.webp',
    services: [
      service('SRV021', 'Classic Pedicure', 599, 40, 'Soak, scrub, nail shaping and polish.'),
      service('SRV022', 'Spa Pedicure', 899.5, 55, 'Classic pedicure with a callus treatment and foot massage.'),
      service('SRV023', 'Crystal Pedicure', 1099, 60, 'Crystal scrub and a long reflexology massage.', 5),
    ],
  },
  {
    name: 'Threading',
    description: 'Precise threading by experienced hands.',
    pictureFile: 'threading.webp',
    services: [
      service('SRV024', 'Eyebrow Threading', 50, 10, 'Clean, defined brows shaped to your face.'),
      service('SRV025', 'Upper Lip Threading', 30, 5, 'Quick upper lip threading.'),
      service('SRV026', 'Full Face Threading', 199.5, 20, 'Forehead, brows, upper lip, chin and sides.'),
    ],
  },
  {
    name: 'Bridal Makeup',
    description: 'Makeup for your big day and the days around it.',
    pictureFile: 'bridal_makeup.webp',
    services: [
      service('SRV027', 'HD Bridal Makeup', 14999, 180, 'HD makeup, hairstyling and draping for the bride.'),
      service('SRV028', 'Engagement Makeup', 7999.5, 120, 'Soft glam makeup with a hairstyle for the engagement.'),
    ],
  },
  {
    name: 'Massage',
    description: 'Relaxing body massages with warm oils.',
    pictureFile: 'massage.webp',
    services: [
      service('SRV029', 'Swedish Massage', 1799, 60, 'Long, gentle strokes that ease muscle tension.'),
      service('SRV030', 'Head and Shoulder Massage', 699.5, 30, 'Warm oil massage for the head, neck and shoulders.'),
    ],
  },
];

/**
 * Each price is below the sum of the services' own prices: PKG002 holds services at 1299, 50 and
 * 499, which make 1848, and costs 1699.5. Minutes equal the sum of the services' minutes, for
 * PKG002 60 + 10 + 30 = 100, except in PKG001, where 285 is given as 300. The codes are plain
 * strings that the compiler does not check, so each must match a service above. The tests expect
 * six packages with PKG002 second.
 */
export const SEED_PACKAGES: readonly SeedPackage[] = [
  {
    code: 'PKG001',
    name: 'Bridal Glow Package',
    description: 'HD bridal makeup with a diamond facial and a spa manicure, a week before the wedding.',
    price: 16999,
    discount: 15,
    minutes: 300,
    beautician: 'Two senior beauticians',
    beauticianDescription: 'A makeup artist and a skin expert come together.',
    serviceCodes: ['SRV027', 'SRV003', 'SRV020'],
    pictureFile: 'bridal_glow_package.webp',
  },
  {
    code: 'PKG002',
    name: 'Party Ready Package',
    description: 'Gold facial, eyebrow threading and a classic manicure before the party.',
    price: 1699.5,
    discount: 10,
    minutes: 100,
    beautician: 'One beautician',
    beauticianDescription: 'A beautician trained in facials and nail care.',
    serviceCodes: ['SRV002', 'SRV024', 'SRV019'],
    pictureFile: 'party_ready_package.webp',
  },
  {
    code: 'PKG003',
    name: 'Monsoon Pamper Package',
    description: 'Fruit facial, classic pedicure and full face threading for the rainy days.',
    price: 1499,
    discount: 10,
    minutes: 105,
    beautician: 'One beautician',
    beauticianDescription: 'A beautician with a full kit of monsoon-safe products.',
    serviceCodes: ['SRV001', 'SRV021', 'SRV026'],
    pictureFile: 'monsoon_pamper_package.webp',
  },
  {
    code: 'PKG004',
    name: 'Smooth Skin Waxing Combo',
    description: 'Rica full arms, full legs and underarms in one visit.',
    price: 1099.5,
    discount: 12,
    minutes: 85,
    beautician: 'One beautician',
    beauticianDescription: 'A waxing specialist with single-use supplies.',
    serviceCodes: ['SRV007', 'SRV008', 'SRV009'],
    pictureFile: 'smooth_skin_waxing_combo.webp',
  },
  {
    code: 'PKG005',
    name: 'Hair Revival Package',
    description: 'Keratin hair spa with a root touch-up for shiny, even hair.',
    price: 1999,
    discount: 15,
    minutes: 105,
    beautician: 'One hair expert',
    beauticianDescription: 'A hair expert trained in spa rituals and colour.',
    serviceCodes: ['SRV013', 'SRV016'],
    pictureFile: 'hair_revival_package.webp',
  },
  {
    code: 'PKG006',
    name: 'Relax and Unwind Package',
    description: 'Swedish massage followed by a spa pedicure.',
    price: 2399,
    discount: 10,
    minutes: 115,
    beautician: 'One therapist',
    beauticianDescription: 'A certified massage therapist.',
    serviceCodes: ['SRV029', 'SRV022'],
    pictureFile: 'relax_and_unwind_package.webp',
  },
];

/**
 * The ₹899 in the first banner repeats the price of SRV001, the cheapest facial, so the two have
 * to be changed together. The file names with a space and a percent sign are used by the test that
 * expects picture addresses with raw characters; renaming them would break it.
 */
export const SEED_BANNERS: readonly SeedBanner[] = [
  { name: 'Festive Glow', description: 'Facials from ₹899 this festive season.', pictureFile: 'festive_glow.webp' },
  { name: 'Summer Offer', description: 'Cool down with a spa pedicure at home.', pictureFile: 'summer offer.webp' },
  { name: 'Flat 20% Off', description: 'Flat 20% off on your first waxing booking.', pictureFile: '20%off_waxing.webp' },
  { name: 'Bridal Season', description: 'Book your bridal makeup early and save.', pictureFile: 'bridal_season.webp' },
];

/**
 * The ratings mix whole and half values, which lets the tests see both 5.0 and 4.5 in the
 * dashboard's raw body. The tests also expect exactly five reviews.
 */
export const SEED_REVIEWS: readonly SeedReview[] = [
  {
    customerName: 'Neha Gupta',
    rating: 5,
    review: 'The beautician was on time and the gold facial left my skin glowing.',
    pictureFile: 'review_neha.webp',
  },
  {
    customerName: 'Ritu Malhotra',
    rating: 4.5,
    review: 'Rica waxing at home, neat and almost painless. Will book again.',
    pictureFile: 'review_ritu.webp',
  },
  {
    customerName: 'Aishwarya Reddy',
    rating: 4,
    review: 'Lovely hair spa, though the slot started ten minutes late.',
    pictureFile: 'review_aishwarya.webp',
  },
  {
    customerName: 'Pooja Iyer',
    rating: 5,
    review: 'My bridal makeup stayed perfect through the whole ceremony.',
    pictureFile: 'review_pooja.webp',
  },
  {
    customerName: 'Farah Khan',
    rating: 3.5,
    review: 'Good pedicure, I wish the massage had been a little longer.',
    pictureFile: 'review_farah.webp',
  },
];

/**
 * Years and ratings are quoted because these fields are text throughout. The dashboard test
 * expects three experts and looks for the rating "4.8" as a JSON string.
 */
export const SEED_EXPERTS: readonly SeedExpert[] = [
  {
    name: 'Kavita Nair',
    comment: 'Every bride deserves to feel like herself, only more radiant.',
    totalExpYears: '9',
    rating: '4.8',
    expertise: 'Bridal and HD makeup',
    trainedFrom: 'Lakme Academy, Mumbai',
    inDomain: 'Makeup',
    pictureFile: 'expert_kavita.webp',
  },
  {
    name: 'Sneha Kulkarni',
    comment: 'Healthy skin starts with the right routine.',
    totalExpYears: '6',
    rating: '4.5',
    expertise: 'Advanced facials and skin care',
    trainedFrom: 'VLCC Institute, Pune',
    inDomain: 'Skin care',
    pictureFile: 'expert_sneha.webp',
  },
  {
    name: 'Meenakshi Sharma',
    comment: 'Colour and care go hand in hand.',
    totalExpYears: '11',
    rating: '4.7',
    expertise: 'Hair colour and spa',
    trainedFrom: 'Jawed Habib Academy, Delhi',
    inDomain: 'Hair care',
    pictureFile: 'expert_meenakshi.webp',
  },
];

/** The smallest cart total a booking needs, in rupees. */
export const SEED_MINIMUM_BOOKING_VALUE = 500;

/**
 * One kind for each sort of entry that has a picture; a new sort of entry needs its own kind here
 * and its own loop in `cataloguePictures`.
 */
export type PictureKind = 'category' | 'sub-category' | 'service' | 'package' | 'banner' | 'review' | 'expert';

export interface CataloguePicture {
  /**
   * Tells apart pictures whose titles alone would not show what sort of item they belong to.
   */
  kind: PictureKind;
  /** What the picture shows: the item's name. */
  title: string;
  /**
   * The same value as the entry's `pictureFile`, so the file drawn is the one the catalogue asks
   * for.
   */
  file: string;
}

/**
 * Hides the difference between the two category shapes. The `in` test narrows the union, so each
 * branch reads a list that exists. Facial yields the 3 + 3 services of its sub-categories in
 * order, and Manicure its own 2.
 */
export function seedServices(category: SeedCategory): readonly SeedService[] {
  return 'services' in category ? category.services : category.subCategories.flatMap((sub) => sub.services);
}

/** Every picture the seeded catalogue refers to, each file once. */
export function cataloguePictures(): readonly CataloguePicture[] {
  // Nothing here removes duplicates: each file appears once because no two entries name the same
  // one. A new entry that reuses a picture would put that file in the list twice.
  const pictures: CataloguePicture[] = [];
  for (const category of SEED_CATEGORIES) {
    pictures.push({ kind: 'category', title: category.name, file: category.pictureFile });
    // Just the sub-categories' own pictures are added here. Their services are left to the next
    // loop, which handles both shapes, so they are not added twice.
    if ('subCategories' in category) {
      for (const sub of category.subCategories) pictures.push({ kind: 'sub-category', title: sub.name, file: sub.pictureFile });
    }
    // Runs for both shapes of category. For Facial it adds 6 service pictures after the category's
    // own and those of its 2 sub-categories.
    for (const item of seedServices(category)) pictures.push({ kind: 'service', title: item.name, file: item.pictureFile });
  }
  // The remaining lists are flat and stand outside the categories. Together with the 8 categories,
  // 6 sub-categories and 30 services, their 6 packages, 4 banners, 5 reviews and 3 experts make 62
  // pictures.
  for (const item of SEED_PACKAGES) pictures.push({ kind: 'package', title: item.name, file: item.pictureFile });
  for (const item of SEED_BANNERS) pictures.push({ kind: 'banner', title: item.name, file: item.pictureFile });
  // A review has no name of its own, so the customer's name serves as the title.
  for (const item of SEED_REVIEWS) pictures.push({ kind: 'review', title: item.customerName, file: item.pictureFile });
  for (const item of SEED_EXPERTS) pictures.push({ kind: 'expert', title: item.name, file: item.pictureFile });
  return pictures;
}
