// Shared setup of the browser project.
import { AppStrings } from '../core/l10n/AppStrings.ts';

// The rest of English's texts load after the first screen in the app; the suites read them at once.
await AppStrings.ensureLoaded('en');
