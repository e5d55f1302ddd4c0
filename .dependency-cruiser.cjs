/**
 * Import rules the linter cannot see: no file may reach itself again through its imports, the
 * app never leans on the demo service, and the rules shared by both lean on neither.
 * The floors' downward rule is held by ESLint (`no-restricted-imports` in eslint.config.js).
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A loop between files: move what both need into a module of its own.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-not-on-service',
      severity: 'error',
      comment:
        'The app is a pure client of the pool service: a rule both sides need goes in shared/.',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', '^src/testing/'] },
      to: { path: '^server/' },
    },
    {
      name: 'shared-stands-alone',
      severity: 'error',
      comment: 'shared/ holds pure rules the app and the service both use: it imports neither.',
      from: { path: '^shared/' },
      to: { path: '^(src|server)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-[^/]+|public|test-results)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.json'],
    },
  },
}
