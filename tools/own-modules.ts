/**
 * The app's own native modules (modules/<name>): what git holds of them, and whether autolinking takes
 * each one into the Android build with its sources. A module whose Android folder git never held is
 * found by autolinking on a developer's machine and silently dropped from a clean clone's build.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export class OwnModulesError extends Error {
  override name = 'OwnModulesError';
}

export interface OwnModule {
  /** The module's folder, relative to the repository, e.g. "modules/process-exit". */
  folder: string;
  /** The package name autolinking lists it under (its package.json). */
  packageName: string;
  /** The Android module classes its expo-module.config.json names. */
  androidClasses: string[];
}

/** The files git holds below `folder` (relative to `root`), with "/" separators. */
export function filesHeldByGit(root: string, folder: string): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--', folder], { cwd: root, encoding: 'utf8' });
  return out.split('\0').filter((path) => path !== '');
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch (error) {
    throw new OwnModulesError(`${path}: expected a JSON file, ${(error as Error).message}`);
  }
}

/** The modules under modules/ as git holds them: a module is a folder with an expo-module.config.json. */
export function ownModules(root: string, held: readonly string[]): OwnModule[] {
  return held
    .filter((path) => /^modules\/[^/]+\/expo-module\.config\.json$/.test(path))
    .map((configPath) => {
      const folder = configPath.slice(0, configPath.lastIndexOf('/'));
      const config = readJson(join(root, configPath)) as {
        platforms?: unknown;
        android?: { modules?: unknown };
      };
      const classes = config.android?.modules ?? [];
      if (!Array.isArray(classes) || !classes.every((name) => typeof name === 'string')) {
        throw new OwnModulesError(`${configPath}: expected android.modules to be a list of class names`);
      }
      if (!held.includes(`${folder}/package.json`)) {
        throw new OwnModulesError(`${folder}: expected a package.json in git beside expo-module.config.json`);
      }
      const packageName = (readJson(join(root, folder, 'package.json')) as { name?: unknown }).name;
      if (typeof packageName !== 'string' || packageName === '') {
        throw new OwnModulesError(`${folder}/package.json: expected a package name`);
      }
      return { folder, packageName, androidClasses: classes as string[] };
    });
}

/**
 * Every Android class a module names must be a source file that git holds, at the place its package
 * says (android/src/main/java/<package as folders>/<Class>.kt or .java), declaring that class.
 */
export function missingClasses(
  root: string,
  modules: readonly OwnModule[],
  held: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const module of modules) {
    if (module.androidClasses.length > 0 && !held.includes(`${module.folder}/android/build.gradle`)) {
      problems.push(`${module.folder}: expected android/build.gradle in git, found none`);
    }
    for (const qualified of module.androidClasses) {
      const simple = qualified.slice(qualified.lastIndexOf('.') + 1);
      const base = `${module.folder}/android/src/main/java/${qualified.split('.').join('/')}`;
      const source = [`${base}.kt`, `${base}.java`].find((path) => held.includes(path));
      if (source === undefined) {
        problems.push(
          `${module.folder}/expo-module.config.json names ${qualified}: expected ${base}.kt (or .java) in git, found none`,
        );
      } else if (!new RegExp(`\\bclass\\s+${simple}\\b`).test(readFileSync(join(root, source), 'utf8'))) {
        problems.push(`${source}: expected it to declare class ${simple}, found no such class`);
      }
    }
  }
  return problems;
}

/** One entry of `expo-modules-autolinking resolve --platform android --json`. */
export interface ResolvedModule {
  packageName: string;
  projects?: { sourceDir?: string; modules?: { classifier?: string }[] }[];
}

/**
 * Each own module with Android classes must be in autolinking's answer, from its own folder under
 * `scratchRoot`, with every class it names.
 */
export function unlinkedModules(
  scratchRoot: string,
  modules: readonly OwnModule[],
  resolved: readonly ResolvedModule[],
): string[] {
  const problems: string[] = [];
  for (const module of modules) {
    if (module.androidClasses.length === 0) continue;
    const entry = resolved.find((candidate) => candidate.packageName === module.packageName);
    const project = entry?.projects?.find(
      (candidate) =>
        candidate.sourceDir !== undefined &&
        relative(scratchRoot, candidate.sourceDir).split(sep).join('/') === `${module.folder}/android`,
    );
    if (project === undefined) {
      problems.push(
        `autolinking: expected ${module.packageName} with its Android sources in ${module.folder}/android, found ${
          entry === undefined
            ? 'no such module'
            : JSON.stringify(entry.projects?.map((p) => p.sourceDir) ?? [])
        }`,
      );
      continue;
    }
    const linked = (project.modules ?? []).map((m) => m.classifier);
    const absent = module.androidClasses.filter((name) => !linked.includes(name));
    if (absent.length > 0) {
      problems.push(
        `autolinking: expected ${module.packageName} to register ${absent.join(', ')}, found ${linked.join(', ') || 'none'}`,
      );
    }
  }
  return problems;
}
