/** PBKDF2 iterations of a new password hash (kept apart from the hashing code, which loads on first use). */
export const DEFAULT_PASSWORD_ITERATIONS = 600_000;
