// Parsed `where` conditions as parameterised SQL over a collection's rows.
import type { FieldSpec } from './collections';
import type { Condition } from './query';

/**
 * The name becomes part of the SQL text, taken from the field's spec; condition values are bound
 * through `?` instead.
 */
const column = (field: FieldSpec, alias: string) => `${alias}."${field.name}"`;
export const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Values are pushonto `params` in the order their marks appear in the text, so the caller must
 * join the pieces in the order it built them.
 */
export function conditionSql(cond: Condition, alias: string, params: unknown[]): string {
  if (cond.kind === 'group') {
    // An empty group matches every row, whichever way it joins.
    if (cond.items.length === 0) return '1';
    return `(${cond.items.map((c) => conditionSql(c, alias, params)).join(` ${cond.join} `)})`;
  }
  const col = column(cond.field, alias);
  const v = cond.value;
  switch (cond.op) {
    case 'equals':
      params.push(v);
      return `${col} = ?`;
    case 'not_equals':
      params.push(v);
      // In SQL, `NULL <> ?` is NULL and would drop the row; the extra test keeps rows without a
      // value, as `not_in` does below.
      return `(${col} IS NULL OR ${col} <> ?)`;
    case 'in':
    case 'not_in': {
      const list = v as unknown[];
      params.push(...list);
      const marks = list.map(() => '?').join(', ');
      // SQLite accepts an empty list: `IN ()` matches no row and `NOT IN ()` matches all.
      return cond.op === 'in' ? `${col} IN (${marks})` : `(${col} IS NULL OR ${col} NOT IN (${marks}))`;
    }
    case 'exists':
      return v ? `${col} IS NOT NULL` : `${col} IS NULL`;
    case 'like':
    case 'contains':
      // SQLite's LIKE ignores case for ASCII letters; the escapes make %, _ and \ literal.
      params.push(`%${escapeLike(String(v))}%`);
      return `${col} LIKE ? ESCAPE '\\'`;
    default: {
      const sign = { greater_than: '>', greater_than_equal: '>=', less_than: '<', less_than_equal: '<=' }[
        cond.op
      ];
      params.push(v);
      return `${col} ${sign} ?`;
    }
  }
}

/** The field values of a condition that is only a conjunction of `equals` tests, else null. */
export function equalsOnly(cond: Condition | null): Map<string, unknown> | null {
  const out = new Map<string, unknown>();
  const walk = (c: Condition): boolean => {
    // A group with at most one item means the same under OR as under AND, so it passes too.
    if (c.kind === 'group') return (c.join === 'AND' || c.items.length <= 1) && c.items.every(walk);
    // A repeated field is refused, since a map could keep only one of the values in `a = 1 AND a =
    // 2`.
    if (c.op !== 'equals' || out.has(c.field.name)) return false;
    out.set(c.field.name, c.value);
    return true;
  };
  // No condition gives an empty map; a failed walk discards what it had collected.
  return !cond || walk(cond) ? out : null;
}
