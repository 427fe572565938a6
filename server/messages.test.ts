import { fieldMessage, type Lang } from "./messages";

describe("the server's validation texts", () => {
  // Arabic agrees with the field's noun ("ملاحظات طويلة", not "طويل"), and every limit reads in
  // the language's digits, as the app writes numbers.
  it.each<[Lang, Parameters<typeof fieldMessage>[1], string, number | undefined, string]>([
    ["ar", "tooLong", "notes", 2000, "ملاحظات طويلة جدًا (الحد الأقصى للأحرف: ٢٠٠٠)."],
    ["ar", "tooLong", "fullName", 200, "الاسم الكامل طويل جدًا (الحد الأقصى للأحرف: ٢٠٠)."],
    ["ar", "required", "city", undefined, "المدينة مطلوبة."],
    ["ar", "invalid", "phone", undefined, "الهاتف غير صالح."],
    ["ar", "notText", "allergies", undefined, "يجب أن تكون الحساسية نصًا."],
    ["fa", "tooLong", "notes", 2000, "یادداشت‌ها خیلی طولانی است (حداکثر ۲۰۰۰ نویسه)."],
    ["ku", "tooLong", "notes", 2000, "تێبینی زۆر درێژە (زۆرترین 2000 پیت)."],
    ["en", "tooLong", "notes", 2000, "Notes is too long (at most 2000 characters)."],
  ])("%s %s of %s", (lang, template, field, max, expected) => {
    const params: Record<string, number> = max === undefined ? {} : { max };
    expect(fieldMessage(lang, template, field, params)).toBe(expected);
  });
});
