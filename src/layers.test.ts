import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The real lint configuration; type-aware rules are off so that files which do not exist can be
// linted from text.
const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: path.join(root, 'eslint.config.js'),
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/** The layer refusals for one import line in a file named from src/. */
async function refusals(file: string, line: string): Promise<string[]> {
  const code = `${line}\nexport const used = value;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'src', file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'layers/imports' || message.fatal)
    .map((message) => message.message);
}

const from = (source: string): string => `import { value } from '${source}';`;

describe('layer boundaries', () => {
  it.each([
    // platform is the bottom layer
    ['platform/NavigationService.ts', from('../core/models/Entry'), 'core/models/Entry'],
    ['platform/database/MemoryDatabase.ts', from('../../ui/theme/app_theme'), 'ui/theme/app_theme'],
    ['platform/database/MemoryDatabase.ts', from('../ChangeNotifier'), null],
    // core sits on platform only
    ['core/models/Entry.ts', from('../../services/EntryService'), 'services/EntryService'],
    ['core/models/Entry.ts', from('../../navigation/routes'), 'navigation/routes'],
    ['core/models/Entry.ts', from('../../platform/database/DocumentDatabase'), null],
    // services may read the build settings of the app, nothing else of it
    ['services/FxService.ts', from('../app/config'), null],
    ['services/entries/RecordList.ts', from('../../app/config'), null],
    ['services/FxService.ts', from('../app/locator'), 'app/locator'],
    ['services/FxService.ts', from('../navigation/routes'), 'navigation/routes'],
    ['services/FxService.ts', from('../ui/theme/app_theme'), 'ui/theme/app_theme'],
    // navigation names screens, never imports them
    ['navigation/routes.ts', from('../ui/views/home/HomeView'), 'ui/views/home/HomeView'],
    ['navigation/routes.ts', from('../app/router'), 'app/router'],
    ['navigation/navigation_operations.ts', from('../platform/NavigationService'), null],
    // nothing in ui imports app, however deep the file
    ['ui/views/home/HomeViewModel.ts', from('../../../app/routes'), 'app/routes'],
    ['ui/views/home/HomeView.tsx', from('../../../app/config'), 'app/config'],
    ['ui/views/home/HomeView.test.tsx', from('../../../app/router'), 'app/router'],
    ['ui/common/layout.tsx', from('../../app/locator'), 'app/locator'],
    ['ui/views/home/HomeViewModel.ts', from('../../../navigation/navigation_operations'), null],
    // view models reach services; views and their helpers only through them
    ['ui/views/home/HomeViewModel.ts', from('../../../services/EntryService'), null],
    ['ui/views/home/HomeViewModel.ts', from('../../../platform/locator'), null],
    ['ui/views/home/HomeView.tsx', from('../../../services/EntryService'), 'services/EntryService'],
    ['ui/views/home/HomeView.tsx', from('../../../services'), 'services'],
    ['ui/views/home/HomeView.tsx', from('../../../platform/locator'), 'platform/locator'],
    [
      'ui/views/add_expense/entry_form_pickers.ts',
      from('../../../services/SettingsService'),
      'services/SettingsService',
    ],
    ['ui/views/home/HomeView.tsx', from('./HomeViewModel'), null],
    ['ui/views/home/HomeView.tsx', from('../../../navigation/routes'), null],
    ['ui/views/home/HomeView.test.tsx', from('../../../services/EntryService'), null],
    // sheets likewise
    ['ui/sheets/AddEntrySheet.tsx', from('../../services/EntryService'), 'services/EntryService'],
    ['ui/sheets/AddEntrySheet.tsx', from('../../platform/locator'), 'platform/locator'],
    ['ui/sheets/AddEntrySheet.tsx', from('../common/layout'), null],
    // shared components take their data as inputs
    ['ui/common/SoftCard.tsx', from('../../services/EntryService'), 'services/EntryService'],
    ['ui/common/SoftCard.tsx', from('../../platform/locator'), 'platform/locator'],
    ['ui/common/SoftCard.tsx', from('../../navigation/routes'), 'navigation/routes'],
    ['ui/common/SoftCard.tsx', from('../views/home/HomeViewModel'), 'ui/views/home/HomeViewModel'],
    ['ui/common/SoftCard.tsx', from('../../platform/BottomSheetService'), null],
    // and their services from the app services context, page frames and pickers included
    ['ui/common/layout/page_frames.tsx', from('../../../platform/locator'), 'platform/locator'],
    ['ui/common/pickers/sheet_chrome.tsx', from('../../../platform/locator'), 'platform/locator'],
    ['ui/common/icon_picker.test.tsx', from('../../platform/locator'), 'platform/locator'],
    ['ui/common/layout/page_frames.tsx', from('../../../platform/AppServices'), null],
    // the theme is a leaf of ui
    ['ui/theme/app_theme.ts', from('../common/layout'), 'ui/common/layout'],
    ['ui/theme/app_theme.ts', from('./tavlin_colors'), null],
    // the app and the entry point wire everything
    ['app/router.tsx', from('../ui/views/home/HomeView'), null],
    ['main.tsx', from('./services/EntryService'), null],
    // the server shares only the database's write rules and wire protocol with the app
    ['../server/src/store.ts', from('../../src/services/EntryService'), 'services/EntryService'],
    ['../server/src/app.ts', from('../../src/platform/locator'), 'platform/locator'],
    [
      '../server/src/testing.ts',
      from('../../src/test/createTestServices'),
      'test/createTestServices',
    ],
    ['../server/src/app.ts', from('../../src/main'), 'main'],
    ['../server/src/store.ts', from('../../src/platform/database/document_writes'), null],
    ['../server/src/app.ts', from('../../src/platform/database/sync/protocol'), null],
    ['../server/src/app.ts', from('./store'), null],
    ['../server/src/app.ts', from('hono'), null],
    // packages are not layers
    ['ui/common/SoftCard.tsx', from('react'), null],
  ])('%s: %s', async (file, line, refusedTarget) => {
    const found = await refusals(file, line);
    if (refusedTarget === null) {
      expect(found).toEqual([]);
    } else {
      expect(found).toHaveLength(1);
      expect(found[0]).toContain(`may not import ${refusedTarget}:`);
    }
  });

  it.each([
    ['a re-export', "export { value } from '../../services/EntryService';"],
    ['a dynamic import', "const value = await import('../../services/EntryService');"],
    ['a type-only import', "import type { value } from '../../services/EntryService';"],
  ])('refuses %s as well as a plain import', async (_case, line) => {
    expect(await refusals('ui/common/SoftCard.tsx', line)).toEqual([
      'ui/common/SoftCard may not import services/EntryService: shared components take their data as inputs.',
    ]);
  });
});
