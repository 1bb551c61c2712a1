/** Floors: imports only point down. From the top: main/config, routers, pages, modules,
 * base/widget/utils, common, platform. Test-only code lives under src/testing and server/testing. */
const floors = [
  ['config', '^src/(main\\.tsx|config/)'],
  ['routers', '^src/routers/'],
  ['pages', '^src/pages/'],
  ['modules', '^src/modules/'],
  ['base-widget-utils', '^src/(base|widget|utils)/'],
  ['common', '^src/common/'],
  ['platform', '^src/platform/'],
];

/**
 * Builds one rule for each floor but the top one, which has nothing above it. Because `slice(1)`
 * drops that floor, index `i` here points at the floor just above the current one in `floors`, and
 * `slice(0, i + 1)` gives every floor above. For `pages`, `i` is 1, so the banned target is
 * `^src/(main\.tsx|config/)|^src/routers/`. The order of `floors` therefore is the rule itself.
 * Folders that share a floor may import each other, and test files may import upward.
 */
const upward = floors.slice(1).map(([name, path], i) => ({
  name: `${name}-imports-no-higher-floor`,
  comment: `${name} sits below ${floors
    .slice(0, i + 1)
    .map(([n]) => n)
    .join(', ')}: hand values down at start-up or move the code lower`,
  severity: 'error',
  from: { path, pathNot: '\\.test\\.tsx?$' },
  to: {
    path: floors
      .slice(0, i + 1)
      .map(([, p]) => p)
      .join('|'),
  },
}));

// A dependency breaks a rule when its importing file matches `from` and its target matches `to`;
// one matching `pathNot` pattern exempts a file. `src/testing` matches no floor, so the upward
// rules don't bind it. With `tsPreCompilationDeps`, type-only imports count as well, so an `import
// type` from a higher floor is also an error.
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-circular',
      comment: 'two files that import each other cannot be understood or loaded one at a time',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-code-never-imports-the-stand-in',
      comment: 'server/ is for development and tests only; only tests and src/testing may reach it',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: '^server/' },
    },
    {
      name: 'test-only-code-stays-out-of-the-app',
      comment: 'src/testing is for tests and the e2e build; ordinary code may not import it',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/', '^src/(main\\.tsx|config/|routers/)'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'stand-in-never-imports-the-app',
      comment: 'the stand-in shares the plain protocol tables (API paths, the messaging wire types) and the log, and no other app code',
      severity: 'error',
      from: { path: '^server/', pathNot: ['\\.test\\.ts$', '^server/testing/'] },
      to: {
        path: '^src/',
        pathNot: [
          '^src/common/api/ApiPaths\\.ts$',
          '^src/platform/log/Log\\.ts$',
          '^src/platform/im/(ImWire|ImMessage|ImCode|ConversationType|NotificationLevel)\\.ts$',
        ],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
