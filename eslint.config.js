import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// The browser is reached only through the platform layer: screens, the shell and the API client
// get its services from their context, so they run in Node under test.
const browserOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use $ajax, or the platform http service.' },
    { name: 'localStorage', message: 'Use the platform store.' },
    { name: 'document', message: 'Only the platform layer touches the document.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: 'Use the platform browser service.' },
    { object: 'window', property: 'fetch', message: 'Use $ajax.' },
    { object: 'window', property: 'localStorage', message: 'Use the platform store.' },
    { object: 'window', property: 'document', message: 'Only src/platform/web/ touches the document.' },
  ],
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'public/static/',
      'node_modules/',
      'test-results/',
      'android/',
      'ios/',
      'reports/',
      '.stryker-tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // TypeScript checks names; the rule cannot see types or DOM globals.
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      // Views render the names the system uses (`r_btn`, `filter_time`, `kongText`).
      'vue/prop-name-casing': 'off',
      'vue/custom-event-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/platform/native/**'],
    rules: browserOnlyInPlatform,
  },
  {
    // Every popup, sheet and picker is a layer the back key closes first; dialogs open through
    // the platform's ui, which the shell records as layers too.
    files: ['src/**/*.vue'],
    ignores: ['src/components/LayerPopup.vue', 'src/platform/web/**'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector: 'VElement[name=/^van-(popup|action-sheet|share-sheet|dialog|image-preview)$/]',
          message: 'Use LayerPopup, which the back key closes.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['showDialog', 'showConfirmDialog', 'showImagePreview'],
              message: 'Use the platform ui, whose dialogs the back key answers.',
            },
          ],
        },
      ],
    },
  },
)
