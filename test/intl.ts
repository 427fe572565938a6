// Expectations about the platform's own Intl wording hold only where the engine has the feature;
// the android-intl test project removes what Android's engine lacks (test/androidIntl.ts).
export function itWhereIntlHas(feature: string): jest.It {
  return typeof (Intl as unknown as Record<string, unknown>)[feature] === "function" ? it : it.skip;
}
