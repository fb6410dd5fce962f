import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The server's dependencies point one way: http → domain services → db, with
// the pure rule modules (`domain/*Rules.ts`) usable from both sides. These
// checks read the import lines, so a cycle fails here before it is built on.

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

/** Every module under `folder` (tests included) with the src-relative paths it imports. */
function importsUnder(folder: string): { file: string; imports: string[] }[] {
  const files = readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.ts'),
  );
  return files.map((name) => {
    const path = join(SRC, folder, name);
    const source = readFileSync(path, 'utf8');
    const imports = [...source.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map((m) =>
      relative(SRC, resolve(dirname(path), m[1])),
    );
    return { file: relative(SRC, path), imports };
  });
}

const isRuleModule = (path: string) => /^domain\/\w+Rules\.js$/.test(path);

/** The imports of `folder` that `allowed` refuses, as "file → import". */
function refused(folder: string, allowed: (path: string) => boolean): string[] {
  return importsUnder(folder).flatMap(({ file, imports }) =>
    imports.filter((path) => !allowed(path)).map((path) => `${file} → ${path}`),
  );
}

describe('layer direction', () => {
  it('the data layer imports rule modules, never domain services or routes', () => {
    const allowed = (path: string) =>
      !path.startsWith('http/') && (!path.startsWith('domain/') || isRuleModule(path));
    expect(refused('db', allowed)).toEqual([]);
  });

  it('rule modules import no database, service context nor route', () => {
    const rules = importsUnder('domain').filter(({ file }) => isRuleModule(file.replace(/\.ts$/, '.js')));
    expect(rules.length).toBeGreaterThan(3);
    const offending = rules.flatMap(({ file, imports }) =>
      imports
        .filter((path) => /^(db|http)\//.test(path) || path === 'context.js')
        .map((path) => `${file} → ${path}`),
    );
    expect(offending).toEqual([]);
  });

  it('routes reach the data layer only through the domain', () => {
    expect(refused('http', (path) => !path.startsWith('db/'))).toEqual([]);
  });

  it('the domain never reaches a route', () => {
    expect(refused('domain', (path) => !path.startsWith('http/'))).toEqual([]);
  });

  it('the check sees the imports it judges', () => {
    const services = importsUnder('domain').find(({ file }) => file === 'domain/budgets.ts');
    expect(services?.imports).toContain('db/budgets.js');
  });
});
