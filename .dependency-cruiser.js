// The layers of the app point one way; `npm run layers` fails on an import against them.
// Type-only imports count: a type that reaches up ties the layers together as much as a value.
const TEST = '(^|/)[^/]+\\.test\\.[jt]sx?$|\\.samples\\.ts$';
/**
 * The folders here hold tools, so their files are exempt when the rules below look at who imports,
 * and forbidden as a target for app code. TEST and TOOL are joined with `|` into one pattern, so
 * `mainpc/testing/phone.ts` counts as a tool while a file directly in `mainpc/` does not.
 */
const TOOL = '^(preview|e2e|lan|scripts|badanswers|jest)/|^mainpc/(testing|bench|soak)/';

// Our own code; the network module's app side (modules/*/src) counts as a package the app uses.
const OURS = '^(src|mainpc)/|^index\\.ts$|^modules/[^/]+/(?!src/)';

// A layer's own (non-test, non-tool) files may import only the folders named.
function layer(name, from, allowed, comment) {
  // The rule is a double negative: an import fails when its target matches OURS and does not match
  // `allowed`. Packages therefore pass, as OURS does not match them, and `allowed` must name the
  // layer's own folder too, or its files could not import one another. With the wire rule,
  // `src/wire/` may import `src/i18n/`, but an import of `src/store/` is an error.
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: `${TEST}|${TOOL}` },
    to: { path: OURS, pathNot: allowed },
  };
}

// The rules are checked independently, so a file in `src/kit/` must satisfy both its own layer and
// the wider rule for `^src/`. `screens-apart` is written out because its target needs `$1`, the
// screen folder captured from the importing path: for `src/screens/home/`, `$1` is `home`.
// `tsPreCompilationDeps` keeps type-only imports visible; without it they would vanish before the
// rules see them.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No circle anywhere, type imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-code-in-app',
      comment: 'App code never imports test or tool code.',
      severity: 'error',
      from: { path: '^(src|modules/[^/]+/src)/|^index\\.ts$', pathNot: TEST },
      to: { path: `${TEST}|${TOOL}` },
    },
    layer('i18n-is-a-leaf', '^src/i18n/', '^src/i18n/', 'The languages import nothing of the app.'),
    layer(
      'wire-imports-i18n-only',
      '^src/wire/',
      '^src/(wire|i18n)/',
      'What the main PC sends, and the formats both sides share, know only the languages.',
    ),
    layer(
      'kit-imports-i18n-only',
      '^src/kit/',
      '^src/(kit|i18n)/',
      'The kit draws controls; it knows no record of the main PC (its picker has its own option type).',
    ),
    layer('store-below-link', '^src/store/', '^src/(store|wire|i18n)/', 'The stores keep records.'),
    layer(
      'link-below-screens',
      '^src/link/',
      '^src/(link|wire|i18n|store)/',
      'The link speaks to the main PC; it never reaches up to the screens or the shell.',
    ),
    layer(
      'discovery-below-screens',
      '^src/discovery/',
      '^src/(discovery|link|wire|i18n|store)/',
      'Finding the main PC uses the link, never the screens or the shell.',
    ),
    layer(
      'screen-helpers-below-screens',
      '^src/screens/[^/]+$',
      '^src/(screens/[^/]+$|kit|link|discovery|store|wire|i18n)',
      'Helpers shared by the screens import no screen.',
    ),
    {
      name: 'screens-apart',
      comment:
        'A screen uses the layers below it and the shared screen helpers, never another screen.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TEST },
      to: {
        path: OURS,
        pathNot: '^src/(screens/$1/|screens/[^/]+$|kit/|link/|discovery/|store/|wire/|i18n/)',
      },
    },
    layer(
      'app-code-apart-from-mainpc',
      '^src/',
      '^src/',
      'The app is built from src alone (its native module through its package name).',
    ),
    layer(
      'mainpc-imports-wire-only',
      '^mainpc/',
      '^mainpc/|^src/wire/',
      'The demo main PC shares only what goes over the wire with the app.',
    ),
    layer(
      'network-module-stands-alone',
      '^modules/kestrune-network/',
      '^modules/kestrune-network/',
      'The native module is a package of its own: it imports nothing of the app.',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|ios|artifacts|coverage|\\.data)/|/android/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
    skipAnalysisNotInRules: true,
  },
};
