import type { Capabilities } from './Capabilities.ts';

export class BrowserCapabilities implements Capabilities {
  platformLanguageTag(): string {
    return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  }
}
