// Shared by the property tests: how many generated inputs each property is tried on.
export const RUNS = 10_000;
