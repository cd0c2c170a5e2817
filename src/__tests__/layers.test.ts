/**
 * @jest-environment node
 */
import path from 'path';
import { Linter } from 'eslint';
import * as tsParser from '@typescript-eslint/parser';

// The layer table and the lint rules that keep src/ in its layers (eslint/layering.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const layering = require('../../eslint/layering');

/**
 * The lint is given file names under this folder, because a file's layer follows from its path.
 */
const src = path.join(__dirname, '..');

// The lint names a source file in no layer; this also catches any other file in a new folder.
it('every file of src/ lies in a layer', () => {
  const files: string[] = layering.srcFiles().map(layering.relOf);
  // An empty file list would pass the next check without testing anything, so the list must first
  // be of a plausible size.
  expect(files.length).toBeGreaterThan(100);
  expect(files.filter((rel) => !layering.layerOf(rel))).toEqual([]);
});

describe('the layer rule', () => {
  const linter = new Linter({ configType: 'flat' });
  // Lints a piece of code as if it were the file rel and returns the messages. The file need not
  // exist, since the text is passed in and only the name places it in a layer. The TypeScript
  // parser is needed because ESLint's default one cannot read 'import type'.
  const lint = (rel: string, code: string) =>
    linter
      .verify(
        code,
        [
          {
            files: ['**/*.{ts,tsx}'],
            languageOptions: { parser: tsParser },
            plugins: { layering: layering.plugin },
            rules: { 'layering/layers': 'error' },
          },
        ],
        { filename: path.join(src, rel) },
      )
      .map((m) => m.message);

  // Each row is a single import and must give exactly one message. The type-only and import() rows
  // show that an import counts even when it loads nothing at start.
  it.each([
    ['navigation', "import { popTop } from '../navigation';"],
    ['the shared dialogs', "import { showErrorDialog } from '../utils';"],
    ['a widget', "import { DialogCard } from '../widgets/dialogCard';"],
    [
      'a screen, by type',
      "import type { GadgetDetailProps } from '../screens/gadgets/gadgetDetail/gadgetDetail';",
    ],
    ['a screen, by import()', "void import('../screens/registry');"],
    ["the platform's dialog host", "import { showDialog } from '../platform/dialogHost';"],
    ['a view package', "import { Text } from 'react-native';"],
    ['the page stack package', "import { useNavigation } from '@react-navigation/native';"],
  ])('a rule may not import %s', (_what, code) => {
    expect(lint('methods/newRule.ts', code)).toEqual([
      expect.stringMatching(/^methods \(methods\/newRule\.ts\) may not import /),
    ]);
  });

  // The counterpart of the table above: an empty result shows that the rule does not reject every
  // import. The globals.ts row is a type import that passes, so the layer decides and not the kind
  // of import.
  it.each([
    [
      'methods/newRule.ts',
      "import { settings } from '../config';\nimport { Auth } from '../services/auth';",
    ],
    [
      'screens/news/newList.tsx',
      "import { popTop } from '../../navigation';\nimport { useTheme } from '../../theme';",
    ],
    ['navigation.ts', "import { setDialogHost } from './platform/dialogHost';"],
    ['globals.ts', "import type { CategoryNode } from './services/contentRecords';"],
  ])('%s may import its layers', (rel, code) => {
    expect(lint(rel, code)).toEqual([]);
  });

  it('the page stack may not import the registry, not even its types', () => {
    expect(lint('navigation.ts', "import type { ScreenName } from './screens/registry';")).toEqual([
      expect.stringContaining('navigation (navigation.ts) may not import screens'),
    ]);
  });

  // The code has no import at all, so the message comes from the file's place alone.
  it('a file in no layer is named', () => {
    expect(lint('newFeature/part.ts', 'export const a = 1;')).toEqual([
      'src/newFeature/part.ts lies in no layer: give its folder a place in eslint/layering.js',
    ]);
  });
});

describe('import circles', () => {
  // Finds the circles among sources held in memory, keyed by file name. The graph builder gets the
  // names, a reader and a resolver; circlesIn then maps each file in a circle to that circle's
  // members, and pathAround writes one path for each such file. A circle of two files therefore
  // gives two paths.
  const circlesOf = (sources: Record<string, string>) => {
    const edges = layering.importGraph(
      Object.keys(sources),
      (f: string) => sources[f],
      (from: string, spec: string) => {
        // For './nav' in screen.ts this gives nav.ts. A target outside the given sources adds no
        // edge.
        const to = path.posix.join(path.posix.dirname(from), `${spec}.ts`);
        return to in sources ? [to] : [];
      },
    );
    const circleOf: Map<string, string[]> = layering.circlesIn(edges);
    return [...circleOf.keys()].map((f) => layering.pathAround(f, circleOf.get(f), edges));
  };

  // The circle closes only if both kinds count: nav.ts reaches registry.ts by a type import, and
  // registry.ts reaches screen.ts by import(). The path ends with the file it began with;
  // arrayContaining leaves room for the paths that start at the other two.
  it('type imports and import() count', () => {
    expect(
      circlesOf({
        'nav.ts': "import type { Name } from './registry';",
        'registry.ts': "export const screens = { A: () => import('./screen') };",
        'screen.ts': "import { push } from './nav';",
      }),
    ).toEqual(expect.arrayContaining([['nav.ts', 'registry.ts', 'screen.ts', 'nav.ts']]));
  });

  it('a re-export counts', () => {
    expect(
      circlesOf({
        'a.ts': "export { b } from './b';",
        'b.ts': "export type { A } from './a';",
      }),
    ).toHaveLength(2);
  });

  // types.ts is reached by two ways, directly and through nav.ts, which must not be taken for a
  // circle.
  it('imports that lead down and never back make none', () => {
    expect(
      circlesOf({
        'screen.ts': "import { push } from './nav';\nimport type { Props } from './types';",
        'nav.ts': "import type { Props } from './types';",
        'types.ts': 'export type Props = object;',
      }),
    ).toEqual([]);
  });
});
