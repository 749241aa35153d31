// The maker's two app-list services, fetched once at start-up and kept for the drawer and update dialog.

import { parseJsonObject } from './app_list_json';
import { MoreLiveApp } from './model_class';
import { UpdateAppList } from './updateAppList_model';
import { decodeText, httpGet, type HttpGetOptions } from '../../platform/http';
import { appListTransfer } from '../../platform/transfer_limits';

/** The service answered with another status than 200. */
export class AlbumLoadError extends Error {
  override name = 'AlbumLoadError';
  constructor(
    readonly address: string,
    readonly status: number,
  ) {
    super('Failed to load album');
  }
}

let moreLiveApp: MoreLiveApp | null = null;
let updateAppList: UpdateAppList | null = null;

/** The last drawer app list fetched, or null before the first successful fetch. */
export function currentMoreLiveApp(): MoreLiveApp | null {
  return moreLiveApp;
}

/** The last update app list fetched, or null before the first successful fetch. */
export function currentUpdateAppList(): UpdateAppList | null {
  return updateAppList;
}

/** Replaces the drawer app list (the fetch does this; tests and previews too). */
export function setCurrentMoreLiveApp(value: MoreLiveApp | null): void {
  moreLiveApp = value;
}

/** Replaces the update app list (the fetch does this; tests and previews too). */
export function setCurrentUpdateAppList(value: UpdateAppList | null): void {
  updateAppList = value;
}

/** GET, status 200, body text by its charset, a JSON object. Every failure is raised. */
async function fetchObject(address: string, options: HttpGetOptions): Promise<unknown> {
  const response = await httpGet(address, { ...appListTransfer(), ...options });
  if (response.status !== 200) throw new AlbumLoadError(address, response.status);
  return parseJsonObject(decodeText(response));
}

/** Fetches the drawer app list; an empty address does nothing. A failure leaves the held list as it was. */
export async function advertisementDrawerApi(address: string, options: HttpGetOptions = {}): Promise<void> {
  if (address === '') return;
  moreLiveApp = MoreLiveApp.fromJson(await fetchObject(address, options));
}

/** Fetches the update app list; an empty address does nothing. A failure leaves the held list as it was. */
export async function advertisement_UpdateAppList_Api(
  address: string,
  options: HttpGetOptions = {},
): Promise<void> {
  if (address === '') return;
  updateAppList = UpdateAppList.fromJson(await fetchObject(address, options));
}
