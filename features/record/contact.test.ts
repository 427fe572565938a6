/*
 * Checks how a phone number typed by staff becomes international digits, and how those digits
 * become a dialler address, a chat address and an opened chat. The address tests rest on the same
 * normalising, so a change there shows up in several groups. Opening goes through a fake of the
 * phone's links, which records each address and can be told to fail.
 */
import { linksFake } from "@/test/fakes/links";
import { normalizePhone, openWhatsApp, telUrl, whatsappChatUrl } from "./contact";

/**
 * The national number without its leading 0. Expected values put 964 in front of it.
 */
const TEN = "7701234567";

describe("normalizePhone", () => {
  // In the first row the blanks go, leaving 07701234567, and the leading 0 is swapped for 964. The
  // five digits and the +44 number, which has twelve, match neither the leading-zero nor the
  // ten-digit rule and come out without a country code added.
  it.each([
    ["a 0 and ten digits in groups", "0770 123 4567", `964${TEN}`],
    ["dashes and brackets", "(0770)-123-4567", `964${TEN}`],
    ["a plus and 964", "+964 770 123 4567", `964${TEN}`],
    ["00 and 964", "00964 770 123 4567", `964${TEN}`],
    ["the ten digits alone", TEN, `964${TEN}`],
    ["964 written without a plus", `964${TEN}`, `964${TEN}`],
    ["five digits", "12345", "12345"],
    ["another country's number", "+44 20 7946 0958", "442079460958"],
    ["Arabic-Indic digits with a leading 0", "٠٧٧٠ ١٢٣ ٤٥٦٧", `964${TEN}`],
    ["Persian digits with dashes", "۰۷۷۰-۱۲۳-۴۵۶۷", `964${TEN}`],
    ["Persian digits after +964", "+۹۶۴ ۷۷۰ ۱۲۳ ۴۵۶۷", `964${TEN}`],
    ["Western digits mixed with Arabic-Indic ones", "0770 ١٢٣ 4567", `964${TEN}`],
    ["full-width digits", "０７７０１２３４５６７", `964${TEN}`],
    ["letters only", "n/a", ""],
    ["an empty text", "", ""],
    ["no number", null, ""],
  ])("%s", (_, phone, digits) => expect(normalizePhone(phone)).toBe(digits));

  // Covers both ways a code is added: the 0 of 09123456789 is replaced by 98, and the bare ten
  // digits get 98 in front because they do not already start with it.
  it("takes another country code", () => {
    expect(normalizePhone("0912 345 6789", "98")).toBe("989123456789");
    expect(normalizePhone("9123456789", "98")).toBe("989123456789");
  });
});

describe("telUrl", () => {
  it.each([
    ["0770 123 4567", `tel:+964${TEN}`],
    ["", ""],
    ["٠٧٧٠ ١٢٣ ٤٥٦٧", `tel:+964${TEN}`],
    ["n/a", ""],
  ])("%p gives %p", (phone, url) => expect(telUrl(phone)).toBe(url));
});

describe("whatsappChatUrl", () => {
  const greeting = "Hello Sara Ahmadi،";
  it.each([
    ["without a message", undefined, `https://wa.me/964${TEN}`],
    ["with a message of blanks", "   ", `https://wa.me/964${TEN}`],
    [
      "with the record's greeting, the Arabic comma encoded",
      greeting,
      `https://wa.me/964${TEN}?text=Hello%20Sara%20Ahmadi%D8%8C`,
    ],
    ["with blanks kept around a message", " hi ", `https://wa.me/964${TEN}?text=%20hi%20`],
    [
      "with characters a query would misread",
      "a&b=c?",
      `https://wa.me/964${TEN}?text=a%26b%3Dc%3F`,
    ],
  ])("%s", (_, message, url) => expect(whatsappChatUrl("0770 123 4567", message)).toBe(url));

  it("reads a number typed on the Persian keyboard, and gives nothing without digits", () => {
    expect(whatsappChatUrl("۰۷۷۰ ۱۲۳ ۴۵۶۷")).toBe(`https://wa.me/964${TEN}`);
    expect(whatsappChatUrl("-- --", "Hello")).toBe("");
  });
});

describe("openWhatsApp", () => {
  it("opens the chat and reports what the phone did", async () => {
    await expect(openWhatsApp(TEN, "Hi")).resolves.toBe(true);
    // Makes the second opening fail. Its address is still recorded, so the list below holds both
    // attempts in order.
    linksFake.succeeds = false;
    await expect(openWhatsApp(TEN)).resolves.toBe(false);
    expect(linksFake.opened).toEqual([
      `https://wa.me/964${TEN}?text=Hi`,
      `https://wa.me/964${TEN}`,
    ]);
  });

  // A text without digits gives an empty address, and the function returns false before it reaches
  // the links. The empty list also needs the fake to be reset between tests, since the test above
  // leaves two entries.
  it("asks the phone nothing without an address", async () => {
    await expect(openWhatsApp("no number")).resolves.toBe(false);
    expect(linksFake.opened).toEqual([]);
  });
});
