// Loaded into the page by the journeys' accessibility check, after test/labelWords.js. axe judges
// a control's label against the words of it that are on screen (and takes words of joined scripts
// it cannot tell from icon ligatures for icons), so a row cut in half by the list's edge, or an
// Arabic word beside it, fails one day and passes the next as the seed's data moves. This judges
// every labelled control against its whole text instead, on screen or not.
/* global labelHoldsText, labelWords */
(() => {
  const NAMED_FROM_CONTENT = new Set(["button", "link", "radio", "checkbox", "switch", "tab"]);

  function mislabelled(element) {
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute("role") ?? (tag === "a" ? "link" : tag);
    if (!NAMED_FROM_CONTENT.has(role) || element.closest('[aria-hidden="true"]')) return false;
    const text = element.innerText;
    // A lone letter or a symbol says nothing to compare, as axe also holds.
    if (labelWords(text).join("").length < 2) return false;
    return !labelHoldsText(element.getAttribute("aria-label") ?? "", text);
  }

  window.wholeTextLabelMismatches = () =>
    Array.from(document.querySelectorAll("[aria-label]"))
      .filter(mislabelled)
      .map(
        (element) =>
          `label ${JSON.stringify(element.getAttribute("aria-label"))}, text ${JSON.stringify(element.innerText)}`,
      );
})();
