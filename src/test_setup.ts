import { act, cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { appNavigator } from '#/lib/navigator';
import { forgetCompanyAnswers } from '#/providers/company_answers';

afterEach(() => {
  // The one navigator of the app is shared by every test: the pages, dialogs and sheets a test left
  // open, its routes and its back handler never reach the next.
  act(() => appNavigator.popUntilRoot());
  appNavigator.setRoutes({});
  appNavigator.rootBackHandler = null;
  cleanup();
  // Answers kept by one test never reach the next.
  forgetCompanyAnswers();
});
