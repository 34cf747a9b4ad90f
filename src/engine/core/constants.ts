/** One logic step: every step advances exactly this much engine time. */
export const DT = 1 / 60;
/** Tolerance of every "time reached" test. */
export const EPS = 1e-6;
export const STEP_MS = 1000 / 60;
