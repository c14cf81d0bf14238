const HASH = '$2b$10$' + 'a'.repeat(53);

/** A stored account the start-up accepts (its hash is long enough and no known placeholder). */
export const OWNER_ACCOUNT = {
  userId: 'ana',
  hashedPassword: HASH,
  createdAt: '2026-01-01T00:00:00.000Z',
  gender: 'female',
};
