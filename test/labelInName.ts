// A control's label must hold what the control shows, as the browser journeys judge it
// (test/labelWords.js).
import type { ReactTestInstance } from "react-test-renderer";
import { labelHoldsText } from "./labelWords";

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
