// Name pools of the demo clinic's register: a clinic in Erbil sees Kurdish, Arabic, Persian and
// some English-speaking patients, each written in their own script.

export type NamePool = {
  /**
   * Each pool is one language in one script, so Kurdish takes two tags: "ku" for the Arabic-based
   * script and "ku-latn" for the Latin one. The union is closed, and a pool in a further language
   * needs its tag added here before it compiles.
   */
  lang: "ku" | "ku-latn" | "ar" | "fa" | "en";
  male: string[];
  female: string[];
  /**
   * Family names are shared by the male and female lists of the same pool. They don't identify a
   * pool: "نوری" stands in both the "ku" and the "fa" list.
   */
  family: string[];
  /**
   * Repeats are deliberate weights for a uniform pick. In the "ku" pool "هەولێر" fills three of
   * seven places, so it comes up about 43% of the time; removing the duplicates would drop it to
   * one in five.
   */
  cities: string[];
  streets: string[];
};

/**
 * Order matters, because POOL_WEIGHTS refers to these pools by position: [2, 25] means the Arabic
 * pool at index 2. Inserting or moving a pool shifts the weights onto the wrong languages unless
 * the pairs change too. The weights add up to 100, so each reads as a percentage. Arabic and
 * Persian spellings that look alike can differ in code points, as "مريم" and "مریم" do in their
 * letter yeh, so comparing names across pools by equality misses them.
 */
export const POOLS: NamePool[] = [
  {
    lang: "ku",
    male: [
      "هێمن",
      "ئاراس",
      "کاروان",
      "ڕێبین",
      "شوان",
      "ئازاد",
      "دلێر",
      "سۆران",
      "بەختیار",
      "هاوڕێ",
      "ژیار",
      "ڕێباز",
      "هەڵۆ",
      "سەردار",
      "زانا",
      "ئاکۆ",
      "ڕزگار",
      "هیوا",
    ],
    female: [
      "شیلان",
      "ڤیان",
      "ڕۆژان",
      "ژیلا",
      "هێرۆ",
      "نازدار",
      "شنۆ",
      "بەفرین",
      "ئاوات",
      "لاڤە",
      "دیلان",
      "ڕوناک",
      "گوڵاڵە",
      "سۆما",
      "تریفە",
      "پەخشان",
      "چیمەن",
      "ڤینا",
    ],
    family: [
      "عەبدوڵڵا",
      "محەمەد",
      "ئەحمەد",
      "عومەر",
      "کەریم",
      "ڕەشید",
      "جەلال",
      "قادر",
      "مەحمود",
      "حەسەن",
      "عەزیز",
      "سەعید",
      "فەرەج",
      "ئیبراهیم",
      "تاهیر",
      "ساڵح",
      "نوری",
      "کەمال",
      "بەکر",
    ],
    cities: ["هەولێر", "هەولێر", "هەولێر", "سلێمانی", "دهۆک", "کۆیە", "شەقڵاوە"],
    streets: [
      "گەڕەکی ئازادی",
      "شەقامی ٦٠ مەتری",
      "گەڕەکی ڕاستی",
      "گەڕەکی بەختیاری",
      "شاری خەون",
      "گەڕەکی ئیسکان",
    ],
  },
  {
    lang: "ku-latn",
    male: ["Rêbaz", "Hêmin", "Azad", "Şivan", "Baran", "Serhad", "Dilovan", "Aram", "Rojhat"],
    female: ["Berfîn", "Jînda", "Rojîn", "Şîlan", "Nazê", "Hêvî", "Zozan", "Dîlan", "Evîn"],
    family: [
      "Ehmed",
      "Osman",
      "Kerîm",
      "Ezîz",
      "Reşîd",
      "Celal",
      "Mehmûd",
      "Qadir",
      "Emîn",
      "Silêman",
    ],
    cities: ["Hewlêr", "Duhok", "Zaxo"],
    streets: ["Taxa Azadî", "Rêya 100 Metre", "Bajarê Xewnan"],
  },
  {
    lang: "ar",
    male: [
      "أحمد",
      "محمد",
      "علي",
      "حسين",
      "عمر",
      "مصطفى",
      "يوسف",
      "كريم",
      "حيدر",
      "عباس",
      "سجاد",
      "زيد",
      "مهند",
      "ياسر",
    ],
    female: [
      "فاطمة",
      "زينب",
      "مريم",
      "نور",
      "سارة",
      "هدى",
      "رنا",
      "آية",
      "دعاء",
      "شيماء",
      "زهراء",
      "رقية",
    ],
    family: [
      "الجبوري",
      "العبيدي",
      "الدليمي",
      "التميمي",
      "الخفاجي",
      "الربيعي",
      "الساعدي",
      "الموسوي",
      "الحسيني",
      "الزبيدي",
      "الشمري",
      "العزاوي",
    ],
    cities: ["أربيل", "أربيل", "بغداد", "الموصل", "كركوك"],
    streets: ["حي الإسكان", "عنكاوا", "شارع الستين", "حي الأطباء", "شارع المئة"],
  },
  {
    lang: "fa",
    male: [
      "علی",
      "رضا",
      "حسین",
      "مهدی",
      "امیر",
      "سعید",
      "حمید",
      "بهرام",
      "کاوه",
      "آرش",
      "داریوش",
      "پویا",
      "سینا",
    ],
    female: [
      "مریم",
      "زهرا",
      "فاطمه",
      "سارا",
      "نرگس",
      "لیلا",
      "شیرین",
      "پریسا",
      "نازنین",
      "مهسا",
      "الهام",
      "ترانه",
      "یاسمن",
    ],
    family: [
      "رضایی",
      "احمدی",
      "محمدی",
      "حسینی",
      "کریمی",
      "موسوی",
      "جعفری",
      "صادقی",
      "رحیمی",
      "کاظمی",
      "نوری",
      "تهرانی",
      "قاسمی",
    ],
    cities: ["اربیل", "اربیل", "سلیمانیه"],
    streets: ["شهرک انکاوه", "خیابان شصت متری", "محله آزادی"],
  },
  {
    lang: "en",
    male: ["James", "John", "Daniel", "Michael", "David", "Thomas", "Ryan", "Adam", "Mark"],
    female: ["Emma", "Sarah", "Olivia", "Grace", "Hannah", "Chloe", "Lucy", "Anna"],
    family: [
      "Smith",
      "Johnson",
      "Brown",
      "Taylor",
      "Wilson",
      "Carter",
      "Walker",
      "Hughes",
      "Evans",
    ],
    cities: ["Erbil", "Erbil", "Sulaymaniyah"],
    streets: ["Italian Village", "Dream City", "Empire World", "English Village", "Ankawa"],
  },
];

/** How the register divides between the pools, by weight. */
export const POOL_WEIGHTS: [number, number][] = [
  [0, 45],
  [1, 8],
  [2, 25],
  [3, 13],
  [4, 9],
];

/**
 * The last two entries are penicillin in Kurdish and Arabic, so a uniform pick lands on it in
 * three of seven cases. These are plain strings without a strength: "Amoxicillin" here doesn't
 * equal "Amoxicillin 500 mg" in DRUGS.
 */
export const ALLERGIES = [
  "Penicillin",
  "Latex",
  "Ibuprofen",
  "Amoxicillin",
  "Lidocaine with epinephrine",
  "پێنسلین",
  "البنسلين",
];
export const CONDITIONS = [
  "Type 2 diabetes",
  "Hypertension",
  "Asthma",
  "Hypothyroidism",
  "شەکرە",
  "ضغط الدم",
  "Heart valve replacement",
];
/**
 * Positions don't line up with CONDITIONS: index 2 is aspirin here and asthma there, and the lists
 * differ in length, so the two can't be paired by index.
 */
export const MEDICATIONS = [
  "Metformin 500 mg",
  "Amlodipine 5 mg",
  "Aspirin 81 mg",
  "Levothyroxine 50 mcg",
  "Salbutamol inhaler",
  "Warfarin 5 mg",
];
export const BLOOD_TYPES = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"];
/**
 * The languages are mixed without a tag, so a note can't be matched to a patient's pool from this
 * list alone. The Persian note contains a zero-width non-joiner, which an editor may drop unseen
 * and so change the string.
 */
export const PATIENT_NOTES = [
  "Prefers morning appointments.",
  "Anxious patient; explain each step.",
  "حەز دەکات بە کوردی قسەی لەگەڵ بکرێت.",
  "يفضل التواصل عبر واتساب.",
  "ترجیح می‌دهد عصرها بیاید.",
  "Gag reflex; take impressions with care.",
];

/**
 * These are a patient's words for a visit, not keys into PROCEDURES: "Filling" has no equal title
 * there, though "Extraction" does.
 */
export const VISIT_REASONS = [
  "Check-up",
  "Cleaning",
  "Filling",
  "Root canal",
  "Crown fitting",
  "Extraction",
  "Implant consultation",
  "Orthodontic review",
  "Toothache",
  "پشکنینی گشتی",
  "پاککردنەوەی ددان",
  "ئازاری ددان",
  "فحص دوري",
  "حشوة",
  "معاينة",
  "جرم‌گیری",
];

/** What the clinic charges, in dinars unless a currency is named. */
export const PROCEDURES: {
  title: string;
  /**
   * Null where the title already says all there is, as with scaling or a periapical X-ray.
   */
  procedure: string | null;
  /**
   * Amounts are whole units of the row's own currency, so they can't be compared or summed across
   * rows without checking it: the implant's 600 is in dollars, while a filling's 75_000 is in
   * dinars.
   */
  price: number;
  currency?: string;
  /**
   * How many teeth the work involves. Zero marks work not tied to particular teeth, such as
   * whitening, and is a valid value rather than a gap.
   */
  teeth: number;
}[] = [
  { title: "Composite filling", procedure: "Class II composite", price: 75_000, teeth: 1 },
  { title: "Root canal treatment", procedure: "Molar, three canals", price: 250_000, teeth: 1 },
  { title: "Zirconia crown", procedure: "Monolithic zirconia", price: 350_000, teeth: 1 },
  { title: "Extraction", procedure: "Simple extraction", price: 50_000, teeth: 1 },
  { title: "Scaling and polishing", procedure: null, price: 60_000, teeth: 0 },
  {
    title: "Implant placement",
    procedure: "Bone-level implant",
    price: 600,
    currency: "USD",
    teeth: 1,
  },
  { title: "Porcelain veneer", procedure: "Pressed ceramic", price: 300_000, teeth: 2 },
  { title: "Teeth whitening", procedure: "In-office whitening", price: 250_000, teeth: 0 },
  { title: "Periapical X-ray", procedure: null, price: 15_000, teeth: 1 },
  { title: "پڕکردنەوەی ددان", procedure: "کۆمپۆزیت", price: 75_000, teeth: 1 },
  { title: "تنظيف الأسنان", procedure: null, price: 60_000, teeth: 0 },
];

export const DRUGS: {
  drugName: string;
  drugForm: string;
  /**
   * Counted in units of the drug's form, with the strength kept in drugName: "2 tablets" of
   * Paracetamol 500 mg makes 1000 mg a dose.
   */
  dosage: string;
  /**
   * Free text, not a number to calculate with, since an entry may be conditional, like "When
   * needed, at most 4 times a day".
   */
  frequency: string;
  duration: string;
}[] = [
  {
    drugName: "Amoxicillin 500 mg",
    drugForm: "Capsule",
    dosage: "1 capsule",
    frequency: "Every 8 hours",
    duration: "7 days",
  },
  {
    drugName: "Ibuprofen 400 mg",
    drugForm: "Tablet",
    dosage: "1 tablet",
    frequency: "Every 8 hours after food",
    duration: "5 days",
  },
  {
    drugName: "Paracetamol 500 mg",
    drugForm: "Tablet",
    dosage: "2 tablets",
    frequency: "When needed, at most 4 times a day",
    duration: "3 days",
  },
  {
    drugName: "Metronidazole 500 mg",
    drugForm: "Tablet",
    dosage: "1 tablet",
    frequency: "Every 8 hours",
    duration: "5 days",
  },
  {
    drugName: "Chlorhexidine 0.12%",
    drugForm: "Mouthwash",
    dosage: "15 ml",
    frequency: "Twice a day",
    duration: "10 days",
  },
  {
    drugName: "Clindamycin 300 mg",
    drugForm: "Capsule",
    dosage: "1 capsule",
    frequency: "Every 6 hours",
    duration: "7 days",
  },
];

/**
 * The null stands for a record without a diagnosis and makes the element type nullable. A uniform
 * pick gives it one time in eight.
 */
export const DIAGNOSES = [
  "Irreversible pulpitis",
  "Periapical abscess",
  "Post-extraction pain",
  "Pericoronitis",
  "Gingivitis",
  "ئازاری ددانی کرمۆڵ",
  "التهاب اللثة",
  null,
];

/**
 * As in PROCEDURES, zero teeth means the piece isn't assigned to single teeth, like a complete
 * denture. The bridge's count of 3 has to agree with the "3 units" in its title.
 */
export const LAB_WORK: { type: string; material: string | null; teeth: number }[] = [
  { type: "Zirconia crown", material: "Monolithic zirconia, high translucency", teeth: 1 },
  { type: "PFM bridge (3 units)", material: "Porcelain fused to metal", teeth: 3 },
  { type: "Complete denture", material: "Heat-cured acrylic", teeth: 0 },
  { type: "Partial denture", material: "Cobalt-chrome framework", teeth: 2 },
  { type: "Night guard", material: "Hard acrylic, 2 mm", teeth: 0 },
  { type: "E-max veneer", material: "Lithium disilicate", teeth: 2 },
  { type: "Implant crown", material: "Screw-retained zirconia", teeth: 1 },
  { type: "Orthodontic retainer", material: null, teeth: 0 },
];

/**
 * The null leaves the shade unset, which work such as a night guard has no use for.
 */
export const SHADES = ["A1", "A2", "A3", "A3.5", "B1", "B2", "BL2", null];
/**
 * The first lab is listed twice so that a uniform pick sends it half of the work, and the other
 * two a quarter each.
 */
export const LABS = [
  "Zhyan Dental Lab",
  "Zhyan Dental Lab",
  "Erbil Digital Lab",
  "Slemani Ceramics",
];
