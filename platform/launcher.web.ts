import type { Satisfies } from './contract_check';
import { AppNotInstalledError, checkApplicationId, checkUrl, storeWebPage } from './launch_rules';
import type { LauncherContract } from './launcher.contract';

export { AppNotInstalledError, LaunchRefusedError } from './launch_rules';

// A page cannot start an app: app links go to the store's web page, in a new tab.
function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

function webForm(url: string): string {
  const market = /^market:\/\/details\?id=(.*)$/i.exec(url);
  return market ? storeWebPage(checkApplicationId(market[1])) : url;
}

export async function openUrl(url: string): Promise<void> {
  const checked = checkUrl(url);
  if (checked.toLowerCase().startsWith('mailto:')) window.location.href = checked;
  else openInNewTab(webForm(checked));
}

export async function openStorePage(applicationId: string): Promise<void> {
  openInNewTab(storeWebPage(checkApplicationId(applicationId)));
}

export async function openApp(applicationId: string, storeLink = '', openStore = true): Promise<void> {
  const id = checkApplicationId(applicationId);
  const link = storeLink === '' ? '' : checkUrl(storeLink);
  if (!openStore) throw new AppNotInstalledError(id, 'a web page cannot start an installed app');
  openInNewTab(link !== '' ? webForm(link) : storeWebPage(id));
}

// Keeps this form to launcher.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./launcher.web'), LauncherContract>;
