/*
 * Lints the repository with the recommended TypeScript rules, adds the React hooks checks and a
 * few stricter settings, then relaxes them for plain JavaScript.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Later entries win, so the JavaScript one has to stay last to switch the require rule off. The
 * first holds nothing but `ignores`, which makes it apply to all the others.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**', 'dist/**', 'e2e/earlier/**', 'dist-android/**', 'dist-ios/**', '.expo/**',
      'bench/out/**', 'e2e/artifacts/**', 'public/**', 'expo-env.d.ts',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Pictures, and the web build's documents, are bundled through require().
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpg|pdf)$'] }],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly' } },
  },
);
