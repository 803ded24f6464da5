import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..', '..');
export const appDist = path.join(repoRoot, 'app', 'dist');
export const outDir = path.join(repoRoot, 'e2e', 'out');
export const screenshotsDir = path.join(outDir, 'screenshots');
