/**
 * Types the CI summary script's report paths and counting function for TypeScript importers.
 */
export declare const VITEST_REPORT: string;
export declare const PLAYWRIGHT_REPORT: string;

export declare function summarize(run: { testExitCode: number; vitest?: unknown; playwright?: unknown }): {
  passed: number;
  failed: number;
};
