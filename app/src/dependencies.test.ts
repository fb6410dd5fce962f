import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Keeps the layers pointing one way: screens → components → state, services → models, utils.
// A lower layer that reaches up, or production code that leans on test support, shows up here, and so
// does a screen family using another family's pieces: what several families share lives in components/
// or state/, or, when it opens screens, beside the screen catalogue at the root of screens/. A family
// may open another family's screen (its `*Screen.tsx`), and tests may draw several families together.

const SRC = dirname(new URL(import.meta.url).pathname);

/** For each layer, the layers its files may not import from. */
const FORBIDDEN: Record<string, readonly string[]> = {
  components: ['screens', 'main'],
  state: ['screens', 'main', 'components'],
  services: ['screens', 'main', 'components', 'state'],
  models: ['screens', 'main', 'components', 'state', 'services'],
  utils: ['screens', 'main', 'components', 'state', 'services'],
};

const filesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The relative imports of a source text, as written. */
function relativeImports(text: string): string[] {
  return [...text.matchAll(SPECIFIER)].map((match) => match[1]);
}

/** The top folder under `src/` a path lies in ("" for a file directly under it). */
const layerOf = (path: string) => {
  const parts = relative(SRC, path).split(/[\\/]/);
  return parts.length > 1 ? parts[0] : '';
};

const isTestFile = (path: string) => /\.test\.tsx?$/.test(path) || layerOf(path) === 'test';

/** The family folder under `screens/` a path lies in, or null outside one (the screens' root included). */
const familyOf = (path: string) => {
  const parts = relative(SRC, path).split(/[\\/]/);
  return parts[0] === 'screens' && parts.length > 2 ? parts[1] : null;
};

/** An import from one screen family into another family's pieces (its screens are open to all). */
function crossesFamilies(file: string, target: string): boolean {
  const from = familyOf(file);
  const to = familyOf(target);
  if (from === null || to === null || from === to || isTestFile(file)) return false;
  return !/Screen(\.tsx)?$/.test(target);
}

/** "from → to" for every import of `files` that breaks the layering. */
function violations(files: readonly string[], read: (path: string) => string): string[] {
  return files.flatMap((file) =>
    relativeImports(read(file)).flatMap((specifier) => {
      const target = resolve(dirname(file), specifier);
      const from = layerOf(file);
      const to = layerOf(target);
      const upward = FORBIDDEN[from]?.includes(to) ?? false;
      const onTestSupport = to === 'test' && !isTestFile(file);
      return upward || onTestSupport || crossesFamilies(file, target)
        ? [`${relative(SRC, file)} → ${specifier}`]
        : [];
    }),
  );
}

describe('the app layout', () => {
  const sources = filesUnder(SRC).filter((path) => /\.tsx?$/.test(path));

  it('finds the imports it checks in every way they are written', () => {
    const text = [
      "import { a } from '../screens/x';",
      "import type { B } from './b';",
      "import './style.css';",
      "const C = lazy(() => import('../c'));",
      "vi.mock('../../d', () => ({}));",
      "export { e } from '../e';",
      "import { f } from '@ionic/react';",
    ].join('\n');
    expect(relativeImports(text)).toEqual(['../screens/x', './b', './style.css', '../c', '../../d', '../e']);
  });

  it('flags a lower layer reaching up and production code using test support', () => {
    const texts: Record<string, string> = {
      [join(SRC, 'components/A.tsx')]: "import { S } from '../screens/home/HomeScreen';",
      [join(SRC, 'utils/b.ts')]: "import { x } from '../services/platform/share';",
      [join(SRC, 'screens/c/C.tsx')]:
        "import { T } from '../../components/T';\nimport { f } from '../../test/fixtures';",
      [join(SRC, 'screens/c/C.test.tsx')]: "import { f } from '../../test/fixtures';",
      [join(SRC, 'state/D.ts')]: "import { m } from '../models';\nimport { u } from '../utils';",
    };
    expect(violations(Object.keys(texts), (path) => texts[path])).toEqual([
      'components/A.tsx → ../screens/home/HomeScreen',
      'utils/b.ts → ../services/platform/share',
      'screens/c/C.tsx → ../../test/fixtures',
    ]);
  });

  it("flags a screen family using another family's pieces, not its screens nor the shared root", () => {
    const texts: Record<string, string> = {
      [join(SRC, 'screens/a/A.tsx')]: [
        "import { piece } from '../b/piece';",
        "import { BScreen } from '../b/BScreen';",
        "import { own } from './own';",
        "import '../b/b.css';",
        "import { BScreen as Lazy } from '../onDemand';",
      ].join('\n'),
      [join(SRC, 'screens/shared.tsx')]:
        "import { BScreen } from './b/BScreen';\nimport { p } from './b/piece';",
      [join(SRC, 'screens/a/A.test.tsx')]: "import { piece } from '../b/piece';",
    };
    expect(violations(Object.keys(texts), (path) => texts[path])).toEqual([
      'screens/a/A.tsx → ../b/piece',
      'screens/a/A.tsx → ../b/b.css',
    ]);
  });

  it('has no import against the direction of the layers', () => {
    expect(violations(sources, (path) => readFileSync(path, 'utf8'))).toEqual([]);
  });

  it('keeps every screen in the folder of its family', () => {
    const loose = readdirSync(join(SRC, 'screens')).filter((name) => /Screen\.tsx$/.test(name));
    expect(loose).toEqual([]);
  });
});
