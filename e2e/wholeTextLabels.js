// Loaded into the page by the journeys' accessibility check. axe judges a control's label against
// the words of it that are on screen, so a row cut in half by the list's edge (the seed's data
// moves it from day to day) fails one day and passes the next. This judges every labelled control
// against its whole text instead, on screen or not, counting words as axe does.
(() => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: "word" });
  const NAMED_FROM_CONTENT = new Set(["button", "link", "radio", "checkbox", "switch", "tab"]);

  // Letters and digits only, with what stands in brackets left out.
  function words(text) {
    let plain = text.normalize("NFKD").toLowerCase();
    for (let last = ""; last !== plain;) {
      last = plain;
      plain = plain.replace(/\([^()]*\)/g, "");
    }
    plain = plain.replace(/[^\p{L}\p{N}]+/gu, " ");
    return Array.from(segmenter.segment(plain), (part) => part.segment.trim()).filter(Boolean);
  }

  function holds(name, text) {
    return name.some((_, start) => text.every((word, i) => name[start + i] === word));
  }

  function mismatched(element) {
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute("role") ?? (tag === "a" ? "link" : tag);
    if (!NAMED_FROM_CONTENT.has(role) || element.closest('[aria-hidden="true"]')) return false;
    const text = words(element.innerText);
    // A lone letter or a symbol says nothing to compare, as axe also holds.
    if (text.join("").length < 2) return false;
    return !holds(words(element.getAttribute("aria-label") ?? ""), text);
  }

  window.wholeTextLabelMismatches = () =>
    Array.from(document.querySelectorAll("[aria-label]"))
      .filter(mismatched)
      .map(
        (element) =>
          `label ${JSON.stringify(element.getAttribute("aria-label"))}, text ${JSON.stringify(element.innerText)}`,
      );
})();
