// How a collection's shape is told: its fields, how each is stored, filtered, sorted and sent.
// Each collection's own fields are in its module in domain/.
import type { CollectionName } from './domain/registry';

export type { CollectionName };

export type FieldKind =
  | 'id'
  | 'text'
  | 'number'
  | 'bool'
  | 'date'
  | 'json' // JSON text in the row
  | 'relation' // id of one record of `to`
  | 'relations' // JSON list of ids of `to`
  | 'virtual'; // computed from the row when sent

export interface FieldSpec {
  name: string;
  kind: FieldKind;
  to?: CollectionName;
  /** May appear in `where` and `sort`; true for stored scalar fields unless turned off. */
  query?: boolean;
  /** SQL that yields the value when it is not a column of the row (alias `t`). */
  expr?: string;
  /**
   * SQL that yields the value's size in bytes without reading it. A field with one is large
   * (an item's body): lists send it only when it is selected by name, and their answers are
   * held to a size limit, checked before the values are read.
   */
  sizeExpr?: string;
}

export interface CollectionSpec {
  name: CollectionName;
  fields: FieldSpec[];
  byName: Map<string, FieldSpec>;
  defaultSort: string;
}

export const field = (name: string, kind: FieldKind, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  name,
  kind,
  ...extra,
});
export const relation = (name: string, to: CollectionName): FieldSpec => field(name, 'relation', { to });
export const timestamps = [field('createdAt', 'date'), field('updatedAt', 'date')];

/** A collection's shape from its fields (an `id` first); `defaultSort` orders lists that name no sort. */
export function defineCollection(name: CollectionName, fields: FieldSpec[], defaultSort = '-createdAt'): CollectionSpec {
  const all = [field('id', 'id'), ...fields];
  for (const f of all) {
    if (f.query === undefined) {
      f.query = !['json', 'relations', 'virtual'].includes(f.kind) && !f.expr;
    }
  }
  return { name, fields: all, byName: new Map(all.map((x) => [x.name, x])), defaultSort };
}
