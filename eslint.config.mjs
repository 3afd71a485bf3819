// @ts-check
import { readdirSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;
const pages = resolve(root, 'src/pages');

/**
 * Calls `check` with every relative module a file names (imports, re-exports, `import()`, import
 * types), resolved against the file's folder.
 * @param {import('eslint').Rule.RuleContext} context
 * @param {(target: string, node: any) => void} check
 */
function onRelativeImports(context, check) {
  const from = dirname(context.filename);
  /** @param {any} literal */
  const visit = (literal) => {
    if (literal?.type === 'Literal' && typeof literal.value === 'string' && literal.value.startsWith('.')) {
      check(resolve(from, literal.value), literal);
    }
  };
  return {
    /** @param {any} node */
    'ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression': (node) => visit(node.source),
    /** @param {any} node */
    TSImportType: (node) => visit(node.argument?.literal),
    /** @param {any} node */
    TSExternalModuleReference: (node) => visit(node.expression),
  };
}

/** @param {string} path */
const topFolder = (path) => relative(root, path).split(sep)[0];

/**
 * The screen folder a folder lies in: the nearest folder at or above it, below src/pages, that
 * holds a `*.page.ts`. Read from the disk at every call, since pieces move while an editor lints.
 * @param {string} folder
 */
function screenFolder(folder) {
  for (let current = folder; current.startsWith(pages + sep); current = dirname(current)) {
    try {
      if (readdirSync(current).some((name) => name.endsWith('.page.ts'))) return current;
    } catch {
      // A folder that does not exist yet holds no screen.
    }
  }
  return undefined;
}

/** @param {string} target */
function folderOf(target) {
  try {
    if (statSync(target).isDirectory()) return target;
  } catch {
    // './piece' names piece.ts, not a folder.
  }
  return dirname(target);
}

const boundaries = {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        docs: {
          description:
            'The service, the journeys and the contract never import the app; the contract imports only itself',
        },
        schema: [],
        messages: {
          app: '{{layer}}/ never imports the app (src/): move what both need to contract/.',
          contract:
            'contract/ imports only contract/ (here {{target}}): the app, the service and the journeys import it, never the other way.',
        },
      },
      /** @param {import('eslint').Rule.RuleContext} context */
      create(context) {
        const layer = topFolder(context.filename);
        return onRelativeImports(context, (target, node) => {
          const targetLayer = topFolder(target);
          if (layer === 'contract' && targetLayer !== 'contract') {
            context.report({ node, messageId: 'contract', data: { target: relative(root, target) } });
          } else if (targetLayer === 'src') {
            context.report({ node, messageId: 'app', data: { layer } });
          }
        });
      },
    },
    'screen-folders': {
      meta: {
        type: 'problem',
        docs: { description: "A file under src/pages/ never imports from another screen's folder" },
        schema: [],
        messages: {
          screen:
            "{{screen}} is another screen's folder: a piece shared by one area lives at the area's level (src/pages/<area>/), by several areas in src/shared/.",
        },
      },
      /** @param {import('eslint').Rule.RuleContext} context */
      create(context) {
        const own = screenFolder(dirname(context.filename));
        return onRelativeImports(context, (target, node) => {
          const screen = screenFolder(folderOf(target));
          if (screen !== undefined && screen !== own) {
            context.report({ node, messageId: 'screen', data: { screen: relative(root, screen) } });
          }
        });
      },
    },
  },
};

/** Off: the rules that report every use of an `any` value. */
const unsafeAnyOff = Object.fromEntries(
  ['assignment', 'member-access', 'call', 'argument', 'return'].map((kind) => [
    `@typescript-eslint/no-unsafe-${kind}`,
    'off',
  ]),
);

const typeAware = { parserOptions: { projectService: true, tsconfigRootDir: root } };

export default tseslint.config(
  {
    ignores: [
      'www/',
      'node_modules/',
      'out-tsc/',
      'e2e/artifacts/',
      'bench/results/',
      'data/',
      'uploads/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: typeAware,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      // Directives here extend one element by an attribute (ion-nav[navStack], img[fallback]): no prefix.
      '@angular-eslint/directive-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'contract/**/*.ts', 'capacitor.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: typeAware,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'contract/**'],
    plugins: { boundaries },
    rules: { 'boundaries/layers': 'error' },
  },
  {
    files: ['src/pages/**/*.ts'],
    plugins: { boundaries },
    rules: { 'boundaries/screen-folders': 'error' },
  },
  {
    // Node scripts; the benchmark's probe functions run in the page.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'process',
          'console',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'performance',
          'fetch',
          'URL',
          'Buffer',
          'window',
          'document',
          'requestAnimationFrame',
          'getComputedStyle',
          'MutationObserver',
          'Node',
          'PerformanceObserver',
          'localStorage',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['bench/**/*.mjs', 'scripts/**/*.mjs'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: typeAware,
    rules: {
      // Plain JavaScript: every parameter is `any`, so these would report each use of one.
      ...unsafeAnyOff,
      // The scripts are not type-checked, so an unknown name is reported here or nowhere.
      'no-undef': 'error',
    },
  },
  {
    rules: {
      // `async` without `await` is how a promise contract is kept here: Fastify's plugins and hooks,
      // device adapters whose throw must reach the caller as a rejection, fakes of async APIs. A
      // forgotten `await` is a floating promise, which no-floating-promises reports.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'src/testing/**/*.ts', 'server/test-support.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // Replies read back in tests (`inject`, Playwright's `json()`) and test doubles are `any`
      // on purpose: each use would be reported, and the assertion on it is the check.
      ...unsafeAnyOff,
      // `expect(fake.method).toHaveBeenCalled()` and a test app's destructured helpers are
      // never called with a lost `this`.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
