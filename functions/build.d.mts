/** Writes the bundle to `outdir` (default: lib/ beside the build script). */
export function buildFunctions(outdir?: string): Promise<void>;
