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

// Every file starts with none of the caller's settings and its own temporary folder.
const setupFiles = ['e2e/lib/testSetup.ts'];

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
          setupFiles,
        },
      },
      {
        test: { name: 'node', include: nodeCode, environment: 'node', globals: true, setupFiles },
      },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          globals: true,
          setupFiles,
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
          setupFiles,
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
