import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['demo-backend/**/*.test.ts'],
    // Every password check costs a full scrypt hash (128 MiB): tests that sign in many times need longer on a busy machine.
    testTimeout: 120_000,
  },
});
