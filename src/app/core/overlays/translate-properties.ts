/** Turns an English key into the active language's text. */
export type TranslateFn = (text: string) => string;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function translateField(record: Record<string, unknown>, field: string, translate: TranslateFn): void {
  const value = record[field];
  if (typeof value === 'string' && value !== '') {
    record[field] = translate(value);
  }
}

/**
 * Translates, in place, the named text fields of an options record. A path is a field ("message") or a
 * list field and a field of its elements ("buttons.text"); for a list, plain-text elements are
 * translated too. Absent, empty and non-text fields are left alone.
 */
export function translateProperties(translate: TranslateFn): (options: object, paths: readonly string[]) => void {
  return (options, paths) => {
    const record = options as Record<string, unknown>;
    for (const path of paths) {
      const [listField, elementField] = path.split('.');
      const value = record[listField];
      if (elementField !== undefined) {
        if (Array.isArray(value)) {
          value.forEach((element: unknown, index) => {
            if (typeof element === 'string') {
              if (element !== '') value[index] = translate(element);
            } else if (isRecord(element)) {
              translateField(element, elementField, translate);
            }
          });
        } else if (isRecord(value)) {
          translateField(value, elementField, translate);
        }
      } else if (Array.isArray(value)) {
        value.forEach((element: unknown, index) => {
          if (typeof element === 'string' && element !== '') value[index] = translate(element);
        });
      } else {
        translateField(record, listField, translate);
      }
    }
  };
}
