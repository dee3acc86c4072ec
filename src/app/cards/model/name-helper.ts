export interface NameParts {
  firstName: string;
  middleName: string;
  lastName: string;
}

function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** Builds, splits and shortens person names. */
export class NameHelper {
  /**
   * First, middle and last name joined by blanks. A part is tested before it is trimmed,
   * so a middle name of blanks still leaves its blank behind.
   */
  static getFullName(firstName?: string | null, lastName?: string | null, middleName: string | null = ''): string {
    let name = '';
    if (present(firstName)) name += firstName.trim() + ' ';
    if (present(middleName)) name += middleName.trim() + ' ';
    if (present(lastName)) name += lastName.trim();
    return name.trim();
  }

  /** The trimmed name split at every blank; two blanks in a row give an empty word. */
  static getSplitName(fullName?: string | null): string[] {
    if (fullName === undefined || fullName === null) return [];
    return fullName.trim().split(' ');
  }

  static getFirstName(fullName?: string | null): string {
    return NameHelper.getSplitName(fullName)[0] ?? '';
  }

  static getMiddleName(fullName?: string | null): string {
    const words = NameHelper.getSplitName(fullName);
    return words.length > 2 ? words.slice(1, -1).join(' ').trim() : '';
  }

  static getLastName(fullName?: string | null): string {
    const words = NameHelper.getSplitName(fullName);
    if (words.length === 2) return words[1];
    if (words.length > 2) return words[words.length - 1].trim();
    return '';
  }

  /** Words 1, 2 and 3 as first, middle and last name; with two words the second is the last name. */
  static getParts(fullName?: string | null): NameParts {
    const words = NameHelper.getSplitName(fullName);
    const many = words.length > 2;
    return {
      firstName: words[0] ?? '',
      middleName: many ? words[1] : '',
      lastName: (many ? words[2] : words[1]) ?? '',
    };
  }

  /** "J. Smith" when both names are there, else whichever is there. */
  static getInitialedName(first?: string | null, second?: string | null): string {
    if (present(first) && present(second)) return `${first.charAt(0)}. ${second}`;
    return (present(first) ? first : '') + (present(second) ? second : '');
  }
}
