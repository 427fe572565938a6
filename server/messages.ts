// The few server texts a member may read unchanged (the patient forms show a 400 or 422 message
// as the server wrote it), in the four languages of the app. Everything else the app words itself
// from the machine code, so other messages stay in English for the clinic's own logs.

import { toLocaleDigits } from "../i18n/format";

export const LANGS = ["ku", "ar", "fa", "en"] as const;
/**
 * The union is taken from LANGS, so a language added there makes the compiler ask for its entry in
 * each table below that is keyed by Lang.
 */
export type Lang = (typeof LANGS)[number];

/**
 * Case matters here: "en" passes and "EN" does not, so langOf lowers a header tag before asking.
 */
export function isLang(value: unknown): value is Lang {
  return typeof value === "string" && (LANGS as readonly string[]).includes(value);
}

/** The member's language: the Accept-Language the app sends, else the locale cookie, else Kurdish. */
export function langOf(acceptLanguage: string | undefined, cookieLocale: string | undefined): Lang {
  // Tags are tried in the order written and the first supported one wins; the q weights are cut
  // off at the semicolon, not compared. "de, fa;q=0.5, en;q=0.9" gives "fa".
  for (const part of (acceptLanguage ?? "").split(",")) {
    // Two letters are enough to match regional tags: " ar-IQ;q=0.8" becomes "ar".
    const tag = part.split(";")[0].trim().toLowerCase().slice(0, 2);
    if (isLang(tag)) return tag;
  }
  // The cookie must hold the bare code: it is neither lowered nor shortened, so "en-US" there
  // falls back to "ku".
  return isLang(cookieLocale) ? cookieLocale : "ku";
}

/**
 * Each name here must have a text in all four languages, or TEMPLATES does not compile.
 */
type Template = "required" | "tooLong" | "notText" | "invalid" | "unknownField" | "wrongType";

const TEMPLATES: Record<Lang, Record<Template, string>> = {
  en: {
    required: "{field} is required.",
    tooLong: "{field} is too long (at most {max} characters).",
    notText: "{field} must be text.",
    invalid: "{field} is not valid.",
    unknownField: "{field} cannot be set here.",
    wrongType: "{field} has the wrong type.",
  },
  ku: {
    required: "{field} پێویستە.",
    tooLong: "{field} زۆر درێژە (زۆرترین {max} پیت).",
    notText: "{field} دەبێت دەق بێت.",
    invalid: "{field} دروست نییە.",
    unknownField: "{field} لێرەدا ناگۆڕدرێت.",
    wrongType: "جۆری {field} هەڵەیە.",
  },
  ar: {
    required: "{field} مطلوب.",
    // "الحد الأقصى للأحرف" keeps the count clear of the noun's agreement with the number.
    tooLong: "{field} طويل جدًا (الحد الأقصى للأحرف: {max}).",
    notText: "يجب أن يكون {field} نصًا.",
    invalid: "{field} غير صالح.",
    unknownField: "لا يمكن تعديل {field} هنا.",
    wrongType: "نوع {field} غير صحيح.",
  },
  fa: {
    required: "{field} الزامی است.",
    tooLong: "{field} خیلی طولانی است (حداکثر {max} نویسه).",
    notText: "{field} باید متن باشد.",
    invalid: "{field} معتبر نیست.",
    unknownField: "{field} را اینجا نمی‌توان تغییر داد.",
    wrongType: "نوع {field} نادرست است.",
  },
};

// Arabic adjectives and verbs agree with the field's noun: these are feminine (a plural of
// things counts as feminine), "ملاحظات طويلة جدًا", not "طويل".
const AR_FEMININE_FIELDS = new Set([
  "city",
  "allergies",
  "chronicConditions",
  "currentMedications",
  "notes",
]);

const AR_FEMININE: Partial<Record<Template, string>> = {
  required: "{field} مطلوبة.",
  tooLong: "{field} طويلة جدًا (الحد الأقصى للأحرف: {max}).",
  notText: "يجب أن تكون {field} نصًا.",
  invalid: "{field} غير صالحة.",
};

/**
 * The keys are the field names of the request body. They are typed as plain strings, so a name
 * without a label compiles and is handled when the message is built.
 */
const FIELDS: Record<string, Record<Lang, string>> = {
  fullName: { en: "Full name", ku: "ناوی تەواو", ar: "الاسم الكامل", fa: "نام کامل" },
  gender: { en: "Gender", ku: "ڕەگەز", ar: "الجنس", fa: "جنسیت" },
  phone: { en: "Phone", ku: "تەلەفۆن", ar: "الهاتف", fa: "تلفن" },
  whatsapp: { en: "WhatsApp", ku: "واتسئاپ", ar: "واتساب", fa: "واتساپ" },
  email: { en: "Email", ku: "ئیمەیڵ", ar: "البريد الإلكتروني", fa: "ایمیل" },
  city: { en: "City", ku: "شار", ar: "المدينة", fa: "شهر" },
  address: { en: "Address", ku: "ناونیشان", ar: "العنوان", fa: "نشانی" },
  allergies: { en: "Allergies", ku: "هەستیاری", ar: "الحساسية", fa: "حساسیت‌ها" },
  chronicConditions: {
    en: "Chronic conditions",
    ku: "نەخۆشییە درێژخایەنەکان",
    ar: "الأمراض المزمنة",
    fa: "بیماری‌های مزمن",
  },
  currentMedications: {
    en: "Current medications",
    ku: "دەرمانە ئێستاییەکان",
    ar: "الأدوية الحالية",
    fa: "داروهای فعلی",
  },
  notes: { en: "Notes", ku: "تێبینی", ar: "ملاحظات", fa: "یادداشت‌ها" },
  dateOfBirth: {
    en: "Date of birth",
    ku: "ڕێکەوتی لەدایکبوون",
    ar: "تاريخ الميلاد",
    fa: "تاریخ تولد",
  },
};

/**
 * Kept apart from TEMPLATES because it names no field and has nothing to fill in.
 */
const PATIENT_CHANGED: Record<Lang, string> = {
  en: "Someone else saved changes to this patient after you opened the form.",
  ku: "کەسێکی تر دوای کردنەوەی فۆرمەکە گۆڕانکاری لەم نەخۆشە پاشەکەوت کرد.",
  ar: "حفظ شخص آخر تغييرات على هذا المريض بعد أن فتحت النموذج.",
  fa: "شخص دیگری پس از باز کردن فرم، تغییراتی را برای این بیمار ذخیره کرد.",
};

/** The refusal of an edit made against an older copy of a patient. */
export function patientChangedMessage(lang: Lang): string {
  return PATIENT_CHANGED[lang];
}

export function fieldMessage(
  lang: Lang,
  template: Template,
  field: string,
  params: Record<string, string | number> = {},
): string {
  const label = FIELDS[field]?.[lang] ?? field;
  const feminine = lang === "ar" && AR_FEMININE_FIELDS.has(field);
  const sentence = (feminine ? AR_FEMININE[template] : undefined) ?? TEMPLATES[lang][template];
  let text = sentence.replace("{field}", label);
  // A limit reads in the language's digits, as the app writes every number.
  for (const [name, value] of Object.entries(params))
    text = text.replace(`{${name}}`, toLocaleDigits(String(value), lang));
  return text;
}
