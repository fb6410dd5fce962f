import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app bundles these modules for the phone's browser (the type-check already refuses Node's
// modules and globals in them): they import only their siblings and TypeBox's builders one by
// one, never the root's whole `Type` object.

const SRC = new URL('.', import.meta.url).pathname;
const modules = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
  (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
);

describe('the shared modules', () => {
  it.each(modules)('%s imports only its siblings and TypeBox builders', (name) => {
    const source = readFileSync(join(SRC, name), 'utf8');
    const imports = [...source.matchAll(/\bfrom\s+'([^']+)'/g)].map((match) => match[1]);
    expect(imports.filter((path) => !path.startsWith('.') && path !== '@sinclair/typebox/type')).toEqual([]);
  });

  it('finds the modules it judges', () => {
    expect(modules).toContain('records/accounts.ts');
  });
});
