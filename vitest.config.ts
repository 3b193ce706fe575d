import { defineConfig } from 'vitest/config';

// Four suites: window code in a DOM, Node-side units, the analysis server over HTTP,
// and the end-to-end suite driving real Chromium against the built program.
const windowCode = [
  'packages/*/src/**/*.test.{ts,tsx}',
  'apps/*/src/**/*.test.{ts,tsx}',
  'shims/src/**/*.test.{ts,tsx}',
  'shells/desktop/src/**/*.test.{ts,tsx}',
];
const nodeCode = [
  'shells/desktop/src/main/**/*.test.ts',
  'shells/desktop/platform/src/**/*.test.ts',
  'server/src/**/*.test.ts',
  'server/tools/**/*.test.ts',
  'scripts/**/*.test.ts',
];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: windowCode,
          exclude: ['shells/desktop/src/main/**', '**/node_modules/**'],
          environment: 'jsdom',
          globals: true,
        },
      },
      {
        test: { name: 'node', include: nodeCode, environment: 'node', globals: true },
      },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          globals: true,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globals: true,
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // Each file starts its own Chromium; keep a few at once so SwiftShader has cores.
          maxWorkers: 4,
          // A group of its own, after the others: it may not share their worker count.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
