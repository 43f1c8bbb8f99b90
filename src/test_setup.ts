import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { L10n, loadAppLocalizations } from '#/l10n/app_localizations';
import { appNavigator } from '#/lib/navigator';
import { clearCarParkCacheForTests } from '#/providers/car_park_cache';
import { forgetCompanyAnswers } from '#/providers/company_answers';

// The app loads the text table of its language on demand; tests read any of them at once.
await Promise.all(L10n.all.map((language) => loadAppLocalizations(language)));

afterEach(() => {
  // The one navigator of the app is shared by every test: the pages, dialogs and sheets a test left
  // open, its routes and its back handler never reach the next.
  act(() => appNavigator.popUntilRoot());
  appNavigator.setRoutes({});
  appNavigator.rootBackHandler = null;
  cleanup();
  // Answers kept by one test never reach the next.
  forgetCompanyAnswers();
  clearCarParkCacheForTests();
});
