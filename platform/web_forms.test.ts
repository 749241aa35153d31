/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The folders that hold modules of more than one form; both checks below read the same ones.
const FOLDERS = ['platform', 'ui', 'sandbox', 'app/screen'];

// In the browser bundle './x' inside x.web.ts resolves to x.web.ts itself, so a value taken from it
// there is the module importing itself (an endless re-export in the development build). Types are
// erased and may come from the base form.
it('browser forms take only types from their own base module', () => {
  const offenders: string[] = [];
  for (const dir of FOLDERS) {
    for (const file of readdirSync(dir).filter((name) => /\.web\.tsx?$/.test(name))) {
      const base = file.replace(/\.web\.tsx?$/, '');
      const text = readFileSync(join(dir, file), 'utf8');
      const own = new RegExp(`^(import|export)\\s+(?!type\\b)[^;]*from '\\./${base}';`, 'gm');
      for (const match of text.matchAll(own)) offenders.push(`${dir}/${file}: ${match[0]}`);
    }
  }
  expect(offenders).toEqual([]);
});

// A form without its check drifts from the others unnoticed: the Android form, the browser form and
// the jest stand-in of a module each end with the check against the contract beside them
// (contract_check.ts). A module of one form with a stand-in is that stand-in's contract itself.
it('every form of a module, and its jest stand-in, is held to the contract beside it', () => {
  const check = /^export type Checked = Satisfies<\s*typeof import\('\.\/([\w.]+)'\),\s*([^,>]+?)\s*[,>]/m;
  const unchecked: string[] = [];
  for (const dir of FOLDERS) {
    const files = readdirSync(dir);
    const modules = new Set(files.map((name) => /^(\w+)\.(web|jest|contract)\.tsx?$/.exec(name)?.[1]));
    modules.delete(undefined);
    for (const base of modules) {
      const forms = files.filter((name) => new RegExp(`^${base}(\\.web|\\.jest)?\\.tsx?$`).test(name));
      const contractFile = `${base}.contract.ts`;
      const hasContract = files.includes(contractFile);
      if (!hasContract && forms.some((name) => name.includes('.web.'))) {
        unchecked.push(`${dir}/${base}: browser form without ${contractFile}`);
      }
      for (const file of forms) {
        const own = file.replace(/\.tsx?$/, '');
        // The one form of a module without a contract is its own.
        if (!hasContract && own === base) continue;
        const text = readFileSync(join(dir, file), 'utf8');
        const [, form, contract] = check.exec(text) ?? [];
        const held = hasContract
          ? new RegExp(`import type \\{[^}]*\\b${contract}\\b[^}]*\\} from '\\./${base}\\.contract'`)
          : new RegExp(`^typeof import\\('\\./${base}'\\)$`);
        if (form !== own || !held.test(hasContract ? text : contract)) unchecked.push(`${dir}/${file}`);
      }
    }
  }
  expect(unchecked).toEqual([]);
});
