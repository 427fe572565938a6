// Whether a control's label holds what the control shows, as axe-core's label-content-name-mismatch
// compares them: both texts folded (NFKD, lower case, bracketed asides left out, every character
// that is neither a letter nor a digit made a space), and the words shown standing in the label
// side by side and in the same order. Words are split at spaces, as axe does where Intl has no
// Segmenter (Android's engine has none). Plain JavaScript: the component tests import it, and the
// browser journeys load the same file into the page.

// Only function declarations at the top: the page may load this file more than once.
function labelWords(text) {
  // Innermost first, so nested brackets go too.
  const aside = /\([^()]*\)/;
  let folded = text.normalize("NFKD").toLowerCase();
  while (aside.test(folded)) folded = folded.replace(aside, "");
  return folded
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .split(" ")
    .filter(Boolean);
}

/**
 * @param {string} label
 * @param {string} shown
 * @returns {boolean}
 */
function labelHoldsText(label, shown) {
  const needle = labelWords(shown);
  const hay = labelWords(label);
  for (let at = 0; at + needle.length <= hay.length; at += 1) {
    if (needle.every((word, i) => hay[at + i] === word)) return true;
  }
  return false;
}

if (typeof module !== "undefined") module.exports = { labelHoldsText };
