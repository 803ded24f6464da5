// Finds the icon glyphs the code names. Glyph names reach the icon widgets through props,
// tables and the shared avatar choices, so every text literal of the source that spells a glyph
// of the full set counts (a few texts that are not icons come along; each costs a few bytes).
// Tests are left out. A name put together at run time cannot be found: those are reported.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
const TEST_FOLDERS = new Set(['__tests__', 'testing', 'fakes']);

/**
 * Where glyph names are written: the app, and the shared records, whose table of identities holds
 * every glyph the server sends (the bots', the practice sender's and the avatar choices).
 */
export function iconSourceFiles(appDir: string): string[] {
  return [path.join(appDir, 'src'), path.join(appDir, '..', 'common', 'src')].flatMap(sourceFiles);
}

/** The TypeScript files under `dir`, without tests and test helpers. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return TEST_FOLDERS.has(entry.name) ? [] : sourceFiles(file);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

interface Scan {
  /** Every text literal, JSX attribute values included (comments are not). */
  texts: string[];
  /** Where a JSX `name` is put together from parts, as "file:line". */
  builtNames: string[];
}

function isBuiltName(node: ts.Node): boolean {
  if (!ts.isJsxAttribute(node) || node.name.getText() !== 'name') return false;
  const value = node.initializer;
  const expression = value !== undefined && ts.isJsxExpression(value) ? value.expression : undefined;
  if (expression === undefined) return false;
  return (
    ts.isTemplateExpression(expression) ||
    (ts.isBinaryExpression(expression) && expression.operatorToken.kind === ts.SyntaxKind.PlusToken)
  );
}

// A style's line kind (`borderStyle: 'solid'`, `fontStyle: 'italic'`) is a keyword of CSS, never a glyph.
const LINE_KIND = /Style$/;

function isLineKind(node: ts.Node): boolean {
  const { parent } = node;
  return (
    ts.isPropertyAssignment(parent) && parent.initializer === node && LINE_KIND.test(parent.name.getText())
  );
}

export function scanSource(fileName: string, source: string): Scan {
  const scan: Scan = { texts: [], builtNames: [] };
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !isLineKind(node)) {
      scan.texts.push(node.text);
    }
    if (isBuiltName(node)) {
      scan.builtNames.push(`${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`);
    }
    node.forEachChild(visit);
  };
  visit(file);
  return scan;
}

/** The glyphs of `glyphSet` that the files name, sorted, and the places that build a name. */
export function glyphNamesUsed(files: readonly string[], glyphSet: ReadonlySet<string>) {
  const names = new Set<string>();
  const builtNames: string[] = [];
  for (const file of files) {
    const scan = scanSource(file, readFileSync(file, 'utf8'));
    for (const text of scan.texts) if (glyphSet.has(text)) names.add(text);
    builtNames.push(...scan.builtNames);
  }
  return { names: [...names].sort(), builtNames };
}
