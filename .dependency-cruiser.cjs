// Folders point one way: each may import only the folders listed after it.
// The design's three bands (app; match, menus, ads; painting, store, shell; widgets and the toolkit)
// are put in one line so that no two folders of a band import each other.
const ORDER = [
  'app',
  'match',
  'menus',
  'ads',
  'painting',
  'store',
  'shell',
  'ui/widgets',
  'texts',
  'platform',
  'ui',
  'formats',
];

const folder = (name) => (name === 'ui' ? '^src/ui/(?!widgets/)' : `^src/${name}/`);
const TESTS = '(\\.test\\.tsx?|\\.test-kit\\.ts|\\.test-marks\\.ts)$|^src/testing/';

module.exports = {
  forbidden: [
    ...ORDER.slice(1).map((name, i) => ({
      name: `folder-order:${name}`,
      comment: `src/${name}/ imports only the folders below it: ${ORDER.slice(i + 2).join(', ')}`,
      severity: 'error',
      from: { path: folder(name), pathNot: TESTS },
      to: { path: ORDER.slice(0, i + 1).map(folder) },
    })),
    {
      name: 'screens-from-routes',
      comment: 'a screen is reached through the route table in src/app/, never imported from another folder',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: [TESTS, '^src/app/'] },
      to: { path: '^src/(match|menus|ads)/.*-page\\.tsx$', pathNot: '^src/$1/' },
    },
  ],
  options: {
    babelConfig: { fileName: '.dependency-cruiser.babel.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-lab)/' },
  },
};
