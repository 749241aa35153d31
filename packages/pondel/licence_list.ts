/**
 * The licences list as the app carries it. Most dependencies ship one of a few licence texts that
 * differ only in their copyright lines, so the file keeps every paragraph once and each package's text
 * as the numbers of its paragraphs; joined again they give the package's file exactly as shipped.
 */

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string | null;
}

export interface PackedLicences {
  paragraphs: string[];
  packages: { name: string; version: string; license: string; text: number[] | null }[];
}

export class LicenceListFormatError extends Error {
  override readonly name = 'LicenceListFormatError';
}

const PARAGRAPH_BREAK = '\n\n';

export function packLicences(list: readonly LicenceEntry[]): PackedLicences {
  const numbers = new Map<string, number>();
  const numberOf = (paragraph: string): number => {
    let number = numbers.get(paragraph);
    if (number === undefined) {
      number = numbers.size;
      numbers.set(paragraph, number);
    }
    return number;
  };
  const packages = list.map((entry) => ({
    ...entry,
    text: entry.text === null ? null : entry.text.split(PARAGRAPH_BREAK).map(numberOf),
  }));
  return { paragraphs: [...numbers.keys()], packages };
}

export function unpackLicences(packed: PackedLicences): LicenceEntry[] {
  const { paragraphs } = packed;
  return packed.packages.map((entry) => ({
    ...entry,
    text:
      entry.text === null
        ? null
        : entry.text
            .map((number) => {
              const paragraph = paragraphs[number];
              if (paragraph === undefined) {
                throw new LicenceListFormatError(
                  `${entry.name}: paragraph ${number} of a list of ${paragraphs.length}`,
                );
              }
              return paragraph;
            })
            .join(PARAGRAPH_BREAK),
  }));
}
