/**
 * Gives TypeScript callers the types of the three functions that test-prerequisites.mjs exports.
 */
export declare function findOnPath(names: readonly string[], pathText?: string): string | null;

export declare function missingPackages(env?: NodeJS.ProcessEnv): string[];

export declare function installCommandText(packages: readonly string[], options: { root: boolean }): string;
