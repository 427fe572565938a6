// A control's label must hold what the control shows, as axe-core's label-content-name-mismatch
// judges it in the browser journeys: both texts are folded (NFKD, lower case, bracketed asides
// left out, every character that is neither a letter nor a digit made a space) and the words
// shown must stand in the label side by side and in the same order. Words are split at spaces,
// as axe does where Intl has no Segmenter (Android's engine has none).
import type { ReactTestInstance } from "react-test-renderer";

const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/gu;
// Innermost first, so nested brackets go too.
const ASIDE = /\([^()]*\)/;

function words(text: string): string[] {
  let folded = text.normalize("NFKD").toLowerCase();
  while (ASIDE.test(folded)) folded = folded.replace(ASIDE, "");
  return folded.replace(NOT_LETTER_OR_DIGIT, " ").split(" ").filter(Boolean);
}

function labelHoldsText(label: string, shown: string): boolean {
  const needle = words(shown);
  const hay = words(label);
  for (let at = 0; at + needle.length <= hay.length; at += 1) {
    if (needle.every((word, i) => hay[at + i] === word)) return true;
  }
  return false;
}

/** Every text drawn inside the element, in drawing order, run together as a page reads it. */
function shownText(node: ReactTestInstance | string): string {
  return typeof node === "string" ? node : node.children.map(shownText).join("");
}

/** The label and the text shown of each labelled control whose label does not hold its text. */
export function mislabelled(controls: ReactTestInstance[]): [string, string][] {
  return controls.flatMap((control) => {
    const label: unknown = control.props.accessibilityLabel;
    const shown = shownText(control);
    return typeof label === "string" && !labelHoldsText(label, shown) ? [[label, shown]] : [];
  });
}
