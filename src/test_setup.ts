import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { forgetCompanyAnswers } from '#/providers/company_answers';

afterEach(() => {
  cleanup();
  // Answers kept by one test never reach the next.
  forgetCompanyAnswers();
});
