// Kotlin syntax errors found with tree-sitter's Kotlin grammar (WebAssembly, so it runs in node with
// no Kotlin compiler): the parse tree's ERROR and MISSING nodes, each with its line and column.

import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Language, Parser } from 'web-tree-sitter';
import type { Node } from 'web-tree-sitter';

export interface KotlinSyntaxError {
  readonly line: number;
  readonly column: number;
  /** "unexpected" text, or the token the grammar expected and did not find. */
  readonly what: string;
}

let parser: Promise<Parser> | undefined;

export function kotlinParser(): Promise<Parser> {
  parser ??= (async () => {
    await Parser.init();
    const grammar = require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm');
    // Given as bytes: a path would make the loader import node's fs dynamically, which jest refuses.
    const kotlin = await Language.load(new Uint8Array(readFileSync(grammar)));
    const made = new Parser();
    made.setLanguage(kotlin);
    return made;
  })();
  return parser;
}

function collect(node: Node, into: KotlinSyntaxError[]): void {
  if (node.isError || node.isMissing) {
    const { row, column } = node.startPosition;
    const what = node.isMissing
      ? `missing ${node.type}`
      : `unexpected ${JSON.stringify(node.text.slice(0, 40))}`;
    into.push({ line: row + 1, column: column + 1, what });
    if (node.isError) return;
  }
  if (!node.hasError) return;
  for (const child of node.children) if (child !== null) collect(child, into);
}

export async function kotlinSyntaxErrors(source: string): Promise<KotlinSyntaxError[]> {
  const tree = (await kotlinParser()).parse(source);
  if (tree === null) throw new Error('The Kotlin parser gave no tree');
  const errors: KotlinSyntaxError[] = [];
  collect(tree.rootNode, errors);
  tree.delete();
  return errors;
}

/** Every .kt file under `dir` (node_modules and build output left out), as paths relative to `dir`. */
export function kotlinFiles(dir: string): string[] {
  const root = resolve(dir);
  const found: string[] = [];
  const walk = (at: string, relative: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'build') continue;
      const path = join(at, entry.name);
      const rel = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(path, rel);
      else if (entry.name.endsWith('.kt')) found.push(rel);
    }
  };
  walk(root, '');
  return found.sort();
}
