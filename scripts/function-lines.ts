/**
 * Counts each function's own lines in src/ and server/: the lines of code in its body that no
 * function nested in it holds (a nested function's first line stays with the function that writes
 * it); blank lines and lines holding only a comment don't count.
 * Prints the functions over the limit, longest first, and exits 1 when there is any.
 *
 *   npx tsx scripts/function-lines.ts [--limit 100] [--top 20] [dir ...]
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface FunctionLines {
  file: string;
  name: string;
  line: number;
  own: number;
}

function isFunction(node: ts.Node): node is ts.FunctionLikeDeclaration {
  return (
    ts.isFunctionDeclaration(node) ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isConstructorDeclaration(node) ||
    ts.isGetAccessorDeclaration(node) ||
    ts.isSetAccessorDeclaration(node)
  );
}

function nameOf(node: ts.FunctionLikeDeclaration, source: ts.SourceFile): string {
  if (node.name) return node.name.getText(source);
  const parent = node.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) return parent.name.getText(source);
  if (ts.isCallExpression(parent)) return `(argument of ${parent.expression.getText(source).slice(0, 40)})`;
  return '(anonymous)';
}

/** Every function of a source text with its own line count; `offset` shifts the reported lines. */
export function countFunctionLines(file: string, text: string, offset = 0): FunctionLines[] {
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const lineOf = (pos: number) => source.getLineAndCharacterOfPosition(pos).line;
  const lines = text.split('\n');
  const isCode = (line: number) => !/^\s*(\/\/.*|\/?\*.*)?$/.test(lines[line] ?? '');
  const found: FunctionLines[] = [];

  function visit(node: ts.Node, enclosing: Set<number> | null): void {
    if (isFunction(node) && node.body) {
      const first = lineOf(node.getStart(source));
      const last = lineOf(node.getEnd());
      const own = new Set<number>();
      for (let line = first; line <= last; line++) if (isCode(line)) own.add(line);
      // the enclosing function keeps only this function's first line
      if (enclosing) for (let line = first + 1; line <= last; line++) enclosing.delete(line);
      ts.forEachChild(node, (child) => visit(child, own));
      found.push({ file, name: nameOf(node, source), line: first + 1 + offset, own: own.size });
      return;
    }
    ts.forEachChild(node, (child) => visit(child, enclosing));
  }
  visit(source, null);
  return found;
}

/** The script blocks of a single-file component, each with the line it starts on. */
function vueScripts(text: string): { code: string; offset: number }[] {
  const blocks: { code: string; offset: number }[] = [];
  const pattern = /<script\b[^>]*>([\s\S]*?)<\/script>/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index + match[0].indexOf('>') + 1;
    blocks.push({ code: match[1], offset: text.slice(0, start).split('\n').length - 1 });
  }
  return blocks;
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx|vue)$/.test(entry) && !entry.endsWith('.d.ts')) yield path;
  }
}

export function countTree(dirs: readonly string[]): FunctionLines[] {
  const all: FunctionLines[] = [];
  for (const dir of dirs) {
    for (const path of sourceFiles(dir)) {
      const file = relative(process.cwd(), path);
      const text = readFileSync(path, 'utf8');
      if (path.endsWith('.vue')) {
        for (const block of vueScripts(text)) all.push(...countFunctionLines(file, block.code, block.offset));
      } else all.push(...countFunctionLines(file, text));
    }
  }
  return all.sort((a, b) => b.own - a.own);
}

function main(argv: string[]): number {
  let limit = 100;
  let top = 0;
  const dirs: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--limit') limit = Number(argv[++i]);
    else if (argv[i] === '--top') top = Number(argv[++i]);
    else dirs.push(argv[i]);
  }
  const counted = countTree(dirs.length ? dirs : ['src', 'server']);
  const over = counted.filter((fn) => fn.own > limit);
  const shown = top ? counted.slice(0, Math.max(top, over.length)) : over;
  for (const fn of shown) console.log(`${String(fn.own).padStart(5)}  ${fn.file}:${fn.line}  ${fn.name}`);
  console.log(`${counted.length} functions; ${over.length} over ${limit} own lines`);
  return over.length ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main(process.argv.slice(2)));
