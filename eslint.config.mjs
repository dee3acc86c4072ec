// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import importX from 'eslint-plugin-import-x';

/**
 * Folder names under src/app that count as features. The import rule below builds its zones from
 * this list: one keeps core/ away from all six, and one per feature bars the other five. For
 * cards, that stops an import from home, sharing, cloud, integrations or engagement, except
 * through that folder's index.ts or on-demand.ts. A new feature folder has to be added here,
 * otherwise neither core/ nor the listed features are stopped from reaching into it.
 */
const features = ['cards', 'home', 'sharing', 'cloud', 'integrations', 'engagement'];

/**
 * Builds a flat config, where the entries whose patterns match a file are merged and a later one
 * overrides an earlier one for the same rule. Order therefore matters: no-console is an error for
 * the TypeScript under src, and the entry that switches it off for a few files has to stand
 * further down. The first entry has ignores alone, which makes it apply to the whole run; beside a
 * files key it would narrow just that entry. projectService supplies the type information that
 * no-floating-promises needs, and the entry for dev-api, e2e and bench does without both.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'src/environments/build-settings.ts',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'import-x': importX },
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'ty', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'ty', style: 'kebab-case' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                'Import the kit\'s pieces from their own entry points (e.g. "@ionic/angular/ion-button"): through the package root every element would come with the first load.',
            },
            ...['alert', 'toast', 'loading', 'action-sheet'].map((kind) => ({
              name: `@ionic/angular/${kind}-controller`,
              message:
                "Inject the app's TranslatedAlertController, TranslatedToastController, TranslatedLoadingController or GenericActionsheetController (core/overlays): they translate, and load the overlay's code on first use.",
            })),
          ],
        },
      ],
      // core/ knows no feature; features meet only through each other's index.ts (or on-demand.ts from code loaded on first use).
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/app/core',
              from: features.map((f) => `./src/app/${f}`),
              message: 'core/ must not import a feature.',
            },
            ...features.map((f) => ({
              target: `./src/app/${f}`,
              from: features.filter((o) => o !== f).map((o) => `./src/app/${o}`),
              except: ['./index.ts', './on-demand.ts'],
              message: `Import other features only through their index.ts.`,
            })),
          ],
        },
      ],
    },
  },
  {
    // The console writer, the bootstrap, the last-resort error handler and the own plugins' browser stand-ins are the
    // only places allowed to use the console (the stand-ins write where the native side would write its own log).
    files: [
      'src/app/core/logging/console-logger.service.ts',
      'src/main.ts',
      'src/app/core/errors/global-error-handler.ts',
      'src/app/core/plugins/*/web.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['dev-api/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
