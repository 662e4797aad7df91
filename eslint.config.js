/*
 * Lints the project with the recommended TypeScript and Vue rule sets, switches off the layout
 * rules, and reports rpx lengths written in script. That ban needs two rule entries: the core rule
 * walks script code, while style bindings in a Vue template are reached through the plugin's own
 * version of the rule. Both entries share one pattern and one message.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// The build turns rpx into px only in stylesheets: a length in rpx built by script reaches the
// browser as it is, and the browser drops it.
const RPX_MESSAGE =
  'rpx in script is never converted: use the stylesheet (with var(--status-bar-height), var(--nav-bar-height) or var(--rpx)), or rpx() for a number of px'
// "10rpx", `${n}rpx`, n + 'rpx'; not the --rpx variable, not a module named rpx.
const RPX_TEXT = '/(^|[\\d.\\s])rpx\\b/'
/**
 * Selects bound styles such as :style="{ width: n + 'rpx' }", where the string 'rpx' is then
 * reported at any depth. A plain style attribute is not a directive, so it does not match.
 */
const STYLE_BINDING = "VAttribute[directive=true][key.name.name='bind'][key.argument.name='style']"

/**
 * Later entries win for the same rule, so the switches below must follow the presets. The first
 * object holds nothing but ignores, which makes them apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        { selector: `${STYLE_BINDING} Literal[value=${RPX_TEXT}]`, message: RPX_MESSAGE },
        { selector: `${STYLE_BINDING} TemplateElement[value.raw=${RPX_TEXT}]`, message: RPX_MESSAGE },
      ],
    },
  },
  {
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${RPX_TEXT}]`, message: RPX_MESSAGE },
        { selector: `TemplateElement[value.raw=${RPX_TEXT}]`, message: RPX_MESSAGE },
      ],
    },
  },
)
