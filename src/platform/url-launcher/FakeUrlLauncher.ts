import { isLaunchableUrl, type UrlLauncher } from './UrlLauncher.ts';

/** Records what was launched; `handled` says whether a handler takes the next links (default yes). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  handled = true;

  launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(this.handled);
  }
}
