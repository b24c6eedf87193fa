/*
 * Sets the lint rules for the repository as one flat configuration. The type-checked rules take
 * their types from the TypeScript project each file belongs to, and the React hooks rules apply to
 * TypeScript files only.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Order matters, as a later entry overrides earlier ones for the files it matches. The exceptions
 * for tests and plain JavaScript therefore follow the general rules, and prettier comes last to
 * switch off conflicting formatting rules.
 */
export default tseslint.config(
  { ignores: ['**/dist', '**/node_modules', 'server/.data'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests read decoded JSON answers member by member.
    files: ['**/*.test.{ts,tsx}', '**/*.e2e.ts', 'server/src/testing/test_server.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
