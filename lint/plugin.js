// The project's own lint rules.
const { readFileSync } = require("node:fs");
const { join } = require("node:path");

// The message keys are the reference dictionary's keys: one quoted key at the start of a line.
const KEYS = new Set(
  [
    ...readFileSync(join(__dirname, "..", "i18n", "dictionaries", "en.ts"), "utf8").matchAll(
      /^\s*"([^"]+)":/gm,
    ),
  ].map((match) => match[1]),
);

/**
 * Reads the same name from a plain call, t("x"), and from a method call, i18n.t("x"). Other callee
 * shapes, such as a call on a call's result, give null and match neither branch of the rule.
 */
function calleeName(node) {
  if (node.callee.type === "Identifier") return node.callee.name;
  if (node.callee.type === "MemberExpression" && node.callee.property.type === "Identifier") {
    return node.callee.property.name;
  }
  return null;
}

const knownMessageKey = {
  meta: {
    type: "problem",
    docs: { description: "Message keys written in the code exist in the dictionaries." },
    messages: {
      unknown: 'No message "{{key}}" in the dictionaries.',
      literalDynamic:
        'A written key goes through t("{{key}}"), which checks it; tDynamic is for keys built at run time.',
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const name = calleeName(node);
        const first = node.arguments[0];
        // A template such as `appt.${status}` is not a Literal node, so keys built at run time
        // pass without a report.
        if (!first || first.type !== "Literal" || typeof first.value !== "string") return;
        // KEYS is filled once, when the plugin is loaded, so a linter that keeps running knows a
        // new key only after a reload.
        if (name === "t" && !KEYS.has(first.value)) {
          context.report({ node: first, messageId: "unknown", data: { key: first.value } });
        } else if (name === "tDynamic") {
          // Reported even when the key exists, since tDynamic would hide a later typing mistake
          // behind its fallback.
          context.report({ node: first, messageId: "literalDynamic", data: { key: first.value } });
        }
      },
    };
  },
};

module.exports = { rules: { "known-message-key": knownMessageKey } };
