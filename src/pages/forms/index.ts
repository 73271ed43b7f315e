// Every form page of the app, in no particular order: the page generator
// writes one page for each entry.

import type { FormDefinition } from './types';
import { APP_FORMS } from './app';

export const FORMS: FormDefinition[] = APP_FORMS;
