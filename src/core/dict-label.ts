/** Labels of codes from the label tables ("maps") that list replies carry. */
import { readRecord, readText } from './values';

function labelOf(record: Record<string, unknown>): string {
  for (const name of ['label', 'name', 'text', 'title']) {
    const value = readText(record[name]);
    if (value) return value;
  }
  return '';
}

/**
 * The label of a code in a table: a list of { value | key | id, label | name | text | title }, or a
 * map from the code to a label text or such a record. Empty when the code or the label is missing.
 */
export function lookupDictLabel(code: unknown, table: unknown): string {
  const key = readText(code);
  if (!key || table === undefined || table === null) return '';
  if (Array.isArray(table)) {
    const found = table.find((entry) => {
      const record = readRecord(entry);
      if (!record) return false;
      const id = [record.value, record.key, record.id].find((v) => v !== undefined && v !== null);
      return readText(id) === key;
    });
    const record = readRecord(found);
    return record ? labelOf(record) : '';
  }
  const map = readRecord(table);
  if (!map || !Object.prototype.hasOwnProperty.call(map, key)) return '';
  const value = map[key];
  const record = readRecord(value);
  return record ? labelOf(record) : readText(value);
}
