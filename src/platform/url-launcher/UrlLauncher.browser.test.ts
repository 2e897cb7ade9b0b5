/*
 * Runs the launcher contract on the browser's own window object.
 */
import { describeUrlLauncherContract } from './urlLauncherContract.ts';
import { WebUrlLauncher } from './WebUrlLauncher.ts';

describeUrlLauncherContract('WebUrlLauncher over the real window', () => new WebUrlLauncher());
