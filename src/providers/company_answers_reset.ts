/**
 * Forgetting every kept company answer (a language change, a retry of the start-up load) from code
 * that does not carry the answers' own: the start-up. Until some code has asked for an answer,
 * none is kept, and there is nothing to forget.
 */
const forgetters = new Set<() => void>();

/** Called by the kept answers' code as it loads. */
export function onForgetAllCompanyAnswers(forget: () => void): void {
  forgetters.add(forget);
}

/** Forgets the kept answers of every company, and the requests still out. */
export function forgetAllCompanyAnswers(): void {
  forgetters.forEach((forget) => forget());
}
