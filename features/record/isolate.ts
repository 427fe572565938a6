// A name or reason from the server shown as one unit in its own direction (first-strong
// isolate), so a Kurdish name in an English sentence, or an English one in Persian, is never
// scrambled with the text around it.
export const isolate = (value: string): string => `\u2068${value}\u2069`;
