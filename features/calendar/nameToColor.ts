export const AVATAR_PALETTE = [
  "#0ea5e9",
  "#10b981",
  "#f59e0b",
  "#ec4899",
  "#a855f7",
  "#06b6d4",
  "#ef4444",
  "#84cc16",
] as const;

/** The same name always gets the same avatar colour: h × 31 + each code unit, in 32 bits. */
export function nameToColor(name: string): string {
  let hash = 0;
  for (let index = 0; index < name.length; index += 1) {
    hash = (Math.imul(hash, 31) + name.charCodeAt(index)) | 0;
  }
  // Math.abs of the smallest 32-bit value is 2147483648 in doubles: no overflow, index 0.
  return AVATAR_PALETTE[Math.abs(hash) % AVATAR_PALETTE.length];
}
