/*
 * Turns a notice kind and its string parameters into a title and a body in four languages.
 * noticeTexts picks the template and hands each text to fill, which swaps every {name} for its
 * value, passing dates, times and amounts through IN_LANGUAGE first. The parts are tied together
 * by name alone: a placeholder must match a key of the parameters, and a formatter runs just for
 * the placeholder that shares its key. No call changes shared state, so the templates can be
 * reused freely.
 */
import { toLocaleDigits } from "../../i18n/format";
import { MONTHS } from "../../i18n/months";
import type { Lang } from "../messages";

export type NoticeTexts = Record<Lang, { title: string; body: string }>;
/**
 * Values are strings, numbers included. A date is expected as YYYY-MM-DD and an amount as bare
 * digits; in another shape either is shown as it came.
 */
type Params = Record<string, string>;

/**
 * The locale is fixed so that grouping gives plain digits and commas (250000 becomes 250,000); the
 * member's digits are put in afterwards by toLocaleDigits.
 */
const GROUPING = new Intl.NumberFormat("en-US", { useGrouping: true });

// Dates, clock times and amounts are written as the app writes them in the member's language:
// "12 کانوونی دووەم 2027", "۰۹:۳۰", "٢٥٠,٠٠٠". Names, order and invoice numbers stay as written
// (staff compare the numbers with the clinic panel).
const IN_LANGUAGE: Record<string, (value: string, lang: Lang) => string> = {
  date: (value, lang) => {
    // The pattern checks the shape and not the calendar, so the caller must pass a real month for
    // the lookup below.
    const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!parts) return value;
    // Number drops the leading zeros: "2027-02-05" gives 2027, 2 and 5, so the month is read at
    // index 1 and the day shows as 5.
    const [year, month, day] = parts.slice(1).map(Number);
    return toLocaleDigits(`${day} ${MONTHS[lang][month - 1]} ${year}`, lang);
  },
  time: (value, lang) => toLocaleDigits(value, lang),
  // A sign, a decimal point or an existing comma fails the test, and the value is then returned
  // untouched, its digits unconverted.
  amount: (value, lang) =>
    /^\d+$/.test(value) ? toLocaleDigits(GROUPING.format(Number(value)), lang) : value,
};

// Each value is isolated (first-strong isolate … pop directional isolate), as a clinic server
// must: a Latin name or a date inside a Persian sentence otherwise reorders the sentence.
// A number sign belongs to its number ("#1001"), inside the same isolate.
function fill(text: string, params: Params, lang: Lang): string {
  // Text is replaced in one pass by a function, so braces or a "$" inside a patient's name are
  // shown literally and never expanded again.
  return text.replace(/(#?)\{(\w+)\}/g, (_, sign: string, name: string) => {
    const value = params[name];
    // A missing or empty value removes its number sign too, but the words around it stay. The
    // string "0" is not empty and is shown.
    if (!value) return "";
    // Names with no formatter, such as patient or invoice, fall through to the raw value.
    const shown = IN_LANGUAGE[name]?.(value, lang) ?? value;
    return `\u2068${sign}${shown}\u2069`;
  });
}

/**
 * Both records are keyed by Lang, so a template that lacks a language does not compile. A null
 * href means the notice has no page to open.
 */
type Template = { href: string | null; title: Record<Lang, string>; body: Record<Lang, string> };

/** The notices the clinic server sends its members, in each member's language. */
export const NOTICE_TEMPLATES = {
  booked: {
    href: "/calendar",
    title: {
      en: "New appointment booked",
      ku: "ژوانێکی نوێ دانرا",
      ar: "تم حجز موعد جديد",
      fa: "نوبت تازه ثبت شد",
    },
    body: {
      en: "{patient} on {date} at {time}",
      ku: "{patient} لە {date} کاتژمێر {time}",
      ar: "{patient} في {date} الساعة {time}",
      fa: "{patient} در {date} ساعت {time}",
    },
  },
  cancelled: {
    href: "/calendar",
    title: {
      en: "Appointment cancelled",
      ku: "ژوانێک هەڵوەشێنرایەوە",
      ar: "تم إلغاء موعد",
      fa: "نوبتی لغو شد",
    },
    body: {
      en: "{patient} cancelled the visit of {date}.",
      ku: "{patient} سەردانی {date}ی هەڵوەشاندەوە.",
      // Passive, so the verb agrees with the visit and not with the patient's gender.
      ar: "أُلغيت زيارة {patient} بتاريخ {date}.",
      fa: "{patient} نوبت {date} را لغو کرد.",
    },
  },
  payment: {
    href: "/billing",
    title: {
      en: "Payment received",
      ku: "پارەدان وەرگیرا",
      ar: "تم استلام دفعة",
      fa: "پرداخت دریافت شد",
    },
    body: {
      en: "{amount} IQD from {patient}",
      ku: "{amount} دینار لە {patient}",
      ar: "{amount} دينار من {patient}",
      fa: "{amount} دینار از {patient}",
    },
  },
  overdue: {
    href: "/billing",
    title: {
      en: "Invoice overdue",
      ku: "پسوولەیەک دواکەوتووە",
      ar: "فاتورة متأخرة",
      fa: "صورتحساب سررسیدگذشته",
    },
    body: {
      en: "Invoice #{invoice} of {patient} is past its due date.",
      ku: "پسوولەی #{invoice}ی {patient} کاتی پارەدانی تێپەڕیوە.",
      ar: "تجاوزت الفاتورة #{invoice} الخاصة بـ{patient} موعد استحقاقها.",
      fa: "سررسید صورتحساب #{invoice} مربوط به {patient} گذشته است.",
    },
  },
  labReady: {
    href: "/lab-orders",
    title: {
      en: "Lab order ready",
      ku: "داواکاریی تاقیگە ئامادەیە",
      ar: "طلب المختبر جاهز",
      fa: "سفارش لابراتوار آماده است",
    },
    body: {
      en: "Order #{order} for {patient} is ready for fitting.",
      ku: "داواکاریی #{order} بۆ {patient} ئامادەی دانانە.",
      ar: "الطلب #{order} الخاص بـ{patient} جاهز للتركيب.",
      fa: "سفارش #{order} برای {patient} آماده نصب است.",
    },
  },
  labNew: {
    href: "/lab-orders",
    title: {
      en: "New lab order",
      ku: "داواکارییەکی نوێی تاقیگە",
      ar: "طلب مختبر جديد",
      fa: "سفارش تازه لابراتوار",
    },
    body: {
      en: "Order #{order}: {work}, due {date}.",
      ku: "داواکاریی #{order}: {work}، بۆ {date}.",
      ar: "الطلب #{order}: {work}، موعد التسليم {date}.",
      fa: "سفارش #{order}: {work}، موعد {date}.",
    },
  },
  recall: {
    href: "/recall",
    title: {
      en: "Recall visit due",
      ku: "کاتی سەردانی دووبارە هاتووە",
      ar: "موعد المراجعة الدورية",
      fa: "زمان مراجعه دوره‌ای",
    },
    body: {
      en: "{patient} is due for a six-month check-up.",
      ku: "{patient} کاتی پشکنینی شەش مانگییەتی.",
      ar: "حان موعد فحص {patient} نصف السنوي.",
      fa: "زمان معاینه شش‌ماهه {patient} رسیده است.",
    },
  },
  support: {
    href: "/support",
    title: {
      en: "Support replied",
      ku: "پشتگیری وەڵامی دایەوە",
      ar: "ردّ فريق الدعم",
      fa: "پشتیبانی پاسخ داد",
    },
    body: {
      en: "Your question about the tooth chart has an answer.",
      ku: "پرسیارەکەت دەربارەی نەخشەی ددان وەڵامی هەیە.",
      ar: "لسؤالك عن مخطط الأسنان إجابة.",
      fa: "پرسش شما درباره چارت دندانی پاسخ دارد.",
    },
  },
  welcome: {
    href: null,
    title: {
      en: "Welcome to Kavello",
      ku: "بەخێربێیت بۆ Kavello",
      ar: "مرحبًا بك في Kavello",
      fa: "به Kavello خوش آمدید",
    },
    body: {
      en: "Your clinic account is ready on this phone.",
      ku: "هەژماری کلینیکەکەت لەسەر ئەم مۆبایلە ئامادەیە.",
      ar: "حساب عيادتك جاهز على هذا الهاتف.",
      fa: "حساب کلینیک شما روی این گوشی آماده است.",
    },
  },
} satisfies Record<string, Template>;

/**
 * The union follows the keys above because satisfies checks the templates without widening them to
 * string keys; a new template extends it by itself.
 */
export type NoticeKind = keyof typeof NOTICE_TEMPLATES;

/**
 * Parameters are not checked against the template, so a forgotten one leaves a gap in the sentence
 * instead of an error. The href is not part of the result; a caller that needs it reads it from
 * NOTICE_TEMPLATES.
 */
export function noticeTexts(kind: NoticeKind, params: Params): NoticeTexts {
  const template: Template = NOTICE_TEMPLATES[kind];
  // The cast hides the empty start from the compiler, so the list in the loop must name every
  // Lang; one left out would be undefined at run time with no type error.
  const texts = {} as NoticeTexts;
  for (const lang of ["ku", "ar", "fa", "en"] as Lang[]) {
    texts[lang] = {
      title: fill(template.title[lang], params, lang),
      body: fill(template.body[lang], params, lang),
    };
  }
  return texts;
}
