/*
 * Sets the lint rules as one flat list, in which a later entry overrides an earlier one for files
 * that both match. The shared presets therefore come first and the project's own adjustments after
 * them. The two promise rules need type information, so their entry turns on the project service,
 * for .ts and .vue files only. The last two entries turn the folder layering into import errors,
 * leaving test files free.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

/**
 * The first entry holds nothing but ignores, so it takes those paths out of linting altogether;
 * beside another key it would narrow that one entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-phone/**', 'node_modules/**', 'test-results/**', 'static/**', 'server/fixtures/images*/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attributes-order': 'off',
      'no-console': ['error', { allow: ['error', 'warn', 'log'] }],
    },
  },
  // A promise nobody waits for loses its failure; one passed where nothing waits for it does too.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Arrows point down: the platform knows nothing above it, core knows no app object, shell or screen.
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)(core|app|shell|components|testing|pages[A-C]?)/', message: 'The platform imports nothing above it.' }] }] },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/core/formTesting.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)(app|shell|components|testing|pages[A-C]?)/', message: 'Core imports no app object, shell, component or screen.' }] }] },
  },
)
