/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { filesHeldByGit, missingClasses, ownModules, unlinkedModules } from './own-modules';

/**
 * The two constants must agree: missingClasses turns the dots of the class name into folders and
 * looks for that path with .kt or .java.
 */
const CLASS = 'com.example.exit.ExitModule';
const SOURCE = 'modules/exit/android/src/main/java/com/example/exit/ExitModule.kt';

/** A repository holding one module; `ignore` is its .gitignore, `files` what is on disk. */
function repository(ignore: string, files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'own-modules-'));
  const all: Record<string, string> = {
    '.gitignore': ignore,
    'modules/exit/package.json': JSON.stringify({ name: 'exit-module' }),
    'modules/exit/expo-module.config.json': JSON.stringify({
      platforms: ['android'],
      android: { modules: [CLASS] },
    }),
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, stdio: 'ignore' });
  git('init', '-q');
  // filesHeldByGit lists the index, so adding is enough and no commit is needed. The add skips
  // what .gitignore matches, though those files are still on disk.
  git('add', '.');
  return root;
}

/**
 * Only the presence of build.gradle is checked, while the Kotlin text is searched for the class
 * declaration.
 */
const sources = {
  'modules/exit/android/build.gradle': "plugins { id 'com.android.library' }",
  [SOURCE]: 'package com.example.exit\n\nclass ExitModule : Module() {}\n',
};

describe('own native modules', () => {
  // Without a leading slash, android/ matches at any depth and so hides modules/exit/android;
  // /android/ matches only at the repository's root.
  it.each([
    [
      'an unanchored android/ entry hides the sources',
      'android/\n',
      sources,
      [/build\.gradle in git/, /names com\.example\.exit\.ExitModule/],
    ],
    ['an anchored /android/ entry keeps them', '/android/\n', sources, []],
    [
      'a source that declares another class',
      '',
      { ...sources, [SOURCE]: 'class Other' },
      [/declare class ExitModule/],
    ],
    ['no sources at all', '', {}, [/build\.gradle/, /ExitModule\.kt \(or \.java\) in git/]],
  ])('%s', (_case, ignore, files, expected) => {
    const root = repository(ignore, files);
    const held = filesHeldByGit(root, 'modules');
    const problems = missingClasses(root, ownModules(root, held), held);
    // The length is compared first, because the loop below would pass an empty expected list
    // whatever was found.
    expect(problems).toHaveLength(expected.length);
    // Patterns go by position: a module's build.gradle problem is reported before those of its
    // classes.
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it("autolinking's answer must list the module from its folder with every class", () => {
    const modules = [{ folder: 'modules/exit', packageName: 'exit-module', androidClasses: [CLASS] }];
    const from = (sourceDir: string, classifiers: string[]) => [
      {
        packageName: 'exit-module',
        projects: [{ sourceDir, modules: classifiers.map((classifier) => ({ classifier })) }],
      },
    ];
    expect(unlinkedModules('/scratch', modules, from('/scratch/modules/exit/android', [CLASS]))).toEqual([]);
    expect(unlinkedModules('/scratch', modules, [])).toEqual([expect.stringMatching(/found no such module/)]);
    // Relative to /scratch this folder is ../elsewhere/exit/android, not modules/exit/android, so
    // the package is found but its project is not, and the message lists the folders seen.
    expect(unlinkedModules('/scratch', modules, from('/elsewhere/exit/android', [CLASS]))).toEqual([
      expect.stringMatching(/Android sources in modules\/exit\/android, found \["\/elsewhere/),
    ]);
    // Here the project matches, but its class list is empty, so the one expected class is absent
    // and the joined names fall back to "none".
    expect(unlinkedModules('/scratch', modules, from('/scratch/modules/exit/android', []))).toEqual([
      expect.stringMatching(/to register com\.example\.exit\.ExitModule, found none/),
    ]);
  });
});
