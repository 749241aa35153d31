/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// In the browser bundle './x' inside x.web.ts resolves to x.web.ts itself, so a value taken from it
// there is the module importing itself (an endless re-export in the development build). Types are
// erased and may come from the base form.
it('browser forms take only types from their own base module', () => {
  const offenders: string[] = [];
  for (const dir of ['platform', 'ui', 'sandbox']) {
    for (const file of readdirSync(dir).filter((name) => /\.web\.tsx?$/.test(name))) {
      const base = file.replace(/\.web\.tsx?$/, '');
      const text = readFileSync(join(dir, file), 'utf8');
      const own = new RegExp(`^(import|export)\\s+(?!type\\b)[^;]*from '\\./${base}';`, 'gm');
      for (const match of text.matchAll(own)) offenders.push(`${dir}/${file}: ${match[0]}`);
    }
  }
  expect(offenders).toEqual([]);
});

// A browser form outside its folder's contracts file would drift from its base unnoticed.
it('every browser form, and its base, is held to a contract', () => {
  const unchecked: string[] = [];
  for (const dir of ['platform', 'ui']) {
    const contracts = readFileSync(join(dir, 'contracts.ts'), 'utf8');
    for (const file of readdirSync(dir).filter((name) => /\.web\.tsx?$/.test(name))) {
      const base = file.replace(/\.web\.tsx?$/, '');
      for (const form of [base, `${base}.web`]) {
        if (!contracts.includes(`typeof import('./${form}')`)) unchecked.push(`${dir}/${form}`);
      }
    }
  }
  expect(unchecked).toEqual([]);
});
