// Installs the project's packages when any of them is missing from node_modules.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/**
 * Looks for each package's own package.json under the working directory's node_modules; installed
 * versions are not compared.
 */
export function ensureDeps() {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const missing = names.filter((name) => !existsSync(`node_modules/${name}/package.json`));
  if (missing.length === 0) return;
  console.log(`Installing packages (npm ci): ${missing.length} missing ...`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when npm was ended by a signal or could not start, which becomes exit code
  // 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
