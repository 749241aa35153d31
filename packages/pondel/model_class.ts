// The maker's drawer app list.

import { requireArrayOf, requireObject, requireString } from './app_list_json';

/** One app of the drawer. The document's keys start with capitals. */
export class Record {
  constructor(
    readonly links: string,
    readonly image: string,
    readonly title: string,
    readonly subtitle: string,
  ) {}

  static fromJson(json: unknown, path = 'record'): Record {
    const object = requireObject(json, path);
    // All four parameters are strings, so a swapped pair would still compile; keep this order the
    // same as the constructor's.
    return new Record(
      requireString(object, 'Links', path),
      requireString(object, 'Image', path),
      requireString(object, 'Title', path),
      requireString(object, 'Subtitle', path),
    );
  }

  /**
   * Writes the same capitalised keys that fromJson reads, so its result can be read back.
   */
  toJson(): { Links: string; Image: string; Title: string; Subtitle: string } {
    return { Links: this.links, Image: this.image, Title: this.title, Subtitle: this.subtitle };
  }
}

/**
 * The whole document: an object whose lower-case "record" key holds the apps, unlike the
 * capitalised keys inside each app.
 */
export class MoreLiveApp {
  constructor(readonly record: readonly Record[]) {}

  static fromJson(json: unknown): MoreLiveApp {
    const object = requireObject(json, '(document)');
    // Record.fromJson can be handed over unbound because it names its class and never uses this.
    return new MoreLiveApp(requireArrayOf(object, 'record', '', Record.fromJson));
  }

  toJson(): { record: ReturnType<Record['toJson']>[] } {
    return { record: this.record.map((r) => r.toJson()) };
  }
}
