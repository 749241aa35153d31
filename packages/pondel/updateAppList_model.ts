// The maker's update app list: the apps the update dialog promotes.

import { requireArrayOf, requireObject, requireString } from './app_list_json';

/** One promoted app. */
export class AppUpdateList {
  constructor(
    readonly title: string,
    readonly subTitle: string,
    readonly websiteUrl: string,
    readonly appIcon: string,
  ) {}

  /**
   * Maps the document's snake_case keys to the camelCase fields, such as sub_title to subTitle;
   * toJson maps them back.
   */
  static fromJson(json: unknown, path = 'app_update_list'): AppUpdateList {
    const object = requireObject(json, path);
    return new AppUpdateList(
      requireString(object, 'title', path),
      requireString(object, 'sub_title', path),
      requireString(object, 'website_url', path),
      requireString(object, 'app_icon', path),
    );
  }

  /**
   * JSON.stringify looks for toJSON, not this name, so it must be called explicitly; stringifying
   * the instance itself would write subTitle instead of sub_title.
   */
  toJson(): { title: string; sub_title: string; website_url: string; app_icon: string } {
    return {
      title: this.title,
      sub_title: this.subTitle,
      website_url: this.websiteUrl,
      app_icon: this.appIcon,
    };
  }
}

/**
 * The whole document, with the promoted apps kept in a list under "app_update_list".
 */
export class UpdateAppList {
  constructor(readonly appUpdateList: readonly AppUpdateList[]) {}

  static fromJson(json: unknown): UpdateAppList {
    const object = requireObject(json, '(document)');
    return new UpdateAppList(requireArrayOf(object, 'app_update_list', '', AppUpdateList.fromJson));
  }

  toJson(): { app_update_list: ReturnType<AppUpdateList['toJson']>[] } {
    // The arrow keeps each entry as this; a bare method reference would lose it.
    return { app_update_list: this.appUpdateList.map((a) => a.toJson()) };
  }
}
