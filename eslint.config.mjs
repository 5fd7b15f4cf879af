/*
 * Builds the lint rules as a list of entries, from general to particular: ignored folders, the
 * recommended sets, then rules for the app, the contract's rules file and the tests. An entry with
 * "files" applies just to the paths it matches, and a file may fall under several. Where two
 * matching entries set the same rule, the later one's options replace the earlier ones instead of
 * adding to them, so order counts.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * A file in app/src falls under both import bans. They hold together because one is set on the
 * typescript-eslint rule and the other on ESLint's own no-restricted-imports; under one name the
 * later would displace the earlier. The test entry makes two selectors from one template:
 * callee.property.name catches expect(screen.getByText('x')).toBeTruthy(), and callee.name catches
 * expect(getByText('x')).toBeTruthy(). Queries starting with queryBy match neither, since they can
 * return null.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'data/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The contract's schemas would bring their library into the app's bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@zuvo/contract',
              allowTypeImports: true,
              message: 'The app takes only types from @zuvo/contract (import type); the rules come from @zuvo/contract/rules.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app loads the rules at run time, on every platform.
    files: ['contract/src/rules.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'ImportDeclaration', message: 'The rules import nothing, so that the app bundles nothing else with them.' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/views/AppButton.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button'],
              message: "Use AppButton from ui: Paper's theme would draw the text in capitals.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest } },
    rules: {
      // getBy… throws when nothing matches, so a truthiness check after it can never fail.
      'no-restricted-syntax': [
        'error',
        ...['callee.property.name', 'callee.name'].map((callee) => ({
          selector: `CallExpression[callee.property.name=/^(toBeTruthy|toBeDefined)$/][callee.object.callee.name='expect'][callee.object.arguments.0.${callee}=/^get(All)?By/]`,
          message: 'This cannot fail: getBy… throws first. Assert something that can fail, such as toBeOnTheScreen() or toHaveTextContent().',
        })),
      ],
    },
  },
);
