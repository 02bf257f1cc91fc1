// Query strings in bracket notation (where[...], select[...], populate[...], sort, depth, limit, page),
// checked against a collection's fields (whereSql.ts turns the conditions into SQL).
import type { CollectionSpec, FieldSpec } from './collections';
import { COLLECTIONS, isCollectionName, type CollectionName } from './domain/registry';
import { badRequest } from './errors';
import { textId } from './ids';

/**
 * Bracketed parameters as a tree: a text is a parameter's value, an object is one more level of
 * brackets.
 */
type Nested = { [key: string]: string | Nested };

/**
 * A tree for the SQL step: groups join their items, and tests are the leaves, whose value is
 * already parsed by the field's kind. It is a list for in and not_in, and a boolean for exists.
 */
export type Condition =
  | { kind: 'group'; join: 'AND' | 'OR'; items: Condition[] }
  | { kind: 'test'; field: FieldSpec; op: string; value: unknown };

/** The fields sent of records expanded from each collection, by `populate[collection][field]`. */
export type Populate = ReadonlyMap<CollectionName, ReadonlySet<string>>;

/** What one record is read with: its fields, how deep relations expand, and the fields of expanded records. */
export interface ReadOptions {
  /**
   * Null means no limit on the fields, while a set names exactly the ones sent.
   */
  select: ReadonlySet<string> | null;
  depth: number;
  populate: Populate | null;
}

/** A read of the record alone, relations as ids. */
export const SHALLOW: ReadOptions = { select: null, depth: 0, populate: null };

export interface ListOptions extends ReadOptions {
  where: Condition | null;
  sort: { field: FieldSpec; desc: boolean }[];
  limit: number;
  page: number;
}

/** Relations expand at most this many levels: an item, its author, the author's avatar. */
export const MAX_DEPTH = 2;

export const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 10;
const MAX_PARAMS = 100;
const MAX_SORT_TERMS = 10;

/** Parses a raw query string into a flat map; the last of repeated keys wins. */
export function parseQueryString(raw: string): Record<string, string> {
  // Without a prototype, a parameter named like a built-in property is an ordinary key, and
  // reading flat.limit can't find anything inherited.
  const out: Record<string, string> = Object.create(null);
  const params = new URLSearchParams(raw);
  let count = 0;
  for (const [key, value] of params) {
    // Repeated keys count too, so the bound is on the parameters sent and not on the keys left
    // over.
    if (++count > MAX_PARAMS) throw badRequest('查询参数过多');
    out[key] = value;
  }
  return out;
}

/**
 * Gathers the parameters under one root into a tree, or gives null when there are none. For root
 * where, where[title][like]=a and where[type][equals]=b become { title: { like: 'a' }, type: {
 * equals: 'b' } }. A bare where=x has no brackets and is refused.
 */
function nest(flat: Record<string, string>, root: string): Nested | null {
  let found: Nested | null = null;
  for (const key of Object.keys(flat)) {
    // The test includes the bracket, so a parameter whose name merely begins with the root's name
    // is left alone.
    if (key !== root && !key.startsWith(`${root}[`)) continue;
    const match = /^[^[\]]+((?:\[[^[\]]*\])*)$/.exec(key);
    if (!match) throw badRequest(`查询参数格式错误：${key}`);
    const parts = [...match[1].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]);
    // An empty bracket has no key to store under, and __proto__ is kept out of the tree
    // altogether.
    if (parts.length === 0 || parts.length > 8 || parts.some((p) => p === '' || p === '__proto__')) {
      throw badRequest(`查询参数格式错误：${key}`);
    }
    found ??= Object.create(null) as Nested;
    let node: Nested = found;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (i === parts.length - 1) {
        // A name can't be both a value and a level: where[a]=1 together with where[a][b]=2 is
        // refused, whichever comes first. The check in the other branch catches the opposite
        // order.
        if (typeof node[part] === 'object') throw badRequest(`查询参数格式错误：${key}`);
        node[part] = flat[key];
      } else {
        const next = node[part];
        if (typeof next === 'string') throw badRequest(`查询参数格式错误：${key}`);
        node = next ?? (node[part] = Object.create(null) as Nested);
      }
    }
  }
  return found;
}

const TEXT_OPS = new Set(['like', 'contains']);
/** Substring tests in one query: each may need a pass over every item, so they are few. */
export const MAX_TEXT_TERMS = 8;
const ORDER_OPS = new Set(['greater_than', 'greater_than_equal', 'less_than', 'less_than_equal']);
const OPS = new Set(['equals', 'not_equals', 'in', 'not_in', 'exists', ...TEXT_OPS, ...ORDER_OPS]);

/**
 * Turns one text from the query into the value its field is compared with, or refuses it. Lists
 * call it once for each entry.
 */
function scalar(field: FieldSpec, raw: string): unknown {
  const bad = () => badRequest(`查询条件的值无效：${field.name}`);
  switch (field.kind) {
    case 'id':
    case 'relation':
      return textId(raw, `查询条件的值无效：${field.name}`);
    case 'number': {
      // Number('') is 0, so blank text is made NaN first; otherwise an empty value would quietly
      // compare with zero. Infinity is refused by the next line.
      const n = raw.trim() === '' ? NaN : Number(raw);
      if (!Number.isFinite(n)) throw bad();
      return n;
    }
    case 'bool':
      if (raw === 'true' || raw === '1') return 1;
      if (raw === 'false' || raw === '0') return 0;
      throw bad();
    default:
      if (raw.length > 500) throw bad();
      return raw;
  }
}

/**
 * Builds the condition for one level of the tree; everything on a level must hold.
 * where[or][0][title][like]=a with where[or][1][type][equals]=b gives an AND group holding one OR
 * group, which holds two AND groups of one test each. The budget is one object handed down through
 * the recursion, so its bounds cover the whole query and splitting tests over groups gains
 * nothing.
 */
function compileWhere(spec: CollectionSpec, node: Nested, depth: number, budget: { n: number; text: number }): Condition {
  if (depth > 4) throw badRequest('查询条件嵌套过深');
  const items: Condition[] = [];
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (key === 'or' || key === 'and') {
      if (typeof value !== 'object') throw badRequest(`查询参数格式错误：${key}`);
      // The keys under or and and, usually 0, 1 and so on, only keep the alternatives apart; their
      // names aren't looked at.
      const subs = Object.keys(value).map((k) => {
        const sub = value[k];
        if (typeof sub !== 'object') throw badRequest(`查询参数格式错误：${key}`);
        return compileWhere(spec, sub, depth + 1, budget);
      });
      items.push({ kind: 'group', join: key === 'or' ? 'OR' : 'AND', items: subs });
      continue;
    }
    const field = spec.byName.get(key);
    if (!field || !field.query) throw badRequest(`不支持按该字段查询：${key}`);
    if (typeof value !== 'object') throw badRequest(`查询条件缺少运算符：${key}`);
    for (const op of Object.keys(value)) {
      const raw = value[op];
      if (!OPS.has(op) || typeof raw !== 'string') throw badRequest(`不支持的查询运算符：${op}`);
      // A test counts once however many values its list holds; the list has a bound of its own
      // below.
      if (++budget.n > 50) throw badRequest('查询条件过多');
      if (TEXT_OPS.has(op) && field.kind !== 'text') throw badRequest(`该字段不支持模糊查询：${key}`);
      if (TEXT_OPS.has(op) && ++budget.text > MAX_TEXT_TERMS) throw badRequest(`搜索条件过多，最多 ${MAX_TEXT_TERMS} 个`);
      let parsed: unknown;
      if (op === 'in' || op === 'not_in') {
        // Empty entries are dropped, so a,,b is two values. A list with nothing left is refused,
        // so later steps never get an empty one.
        const list = raw.split(',').filter((x) => x !== '');
        if (list.length === 0 || list.length > 100) throw badRequest(`查询条件的值无效：${key}`);
        parsed = list.map((x) => scalar(field, x));
      } else if (op === 'exists') {
        if (raw !== 'true' && raw !== 'false') throw badRequest(`查询条件的值无效：${key}`);
        parsed = raw === 'true';
      } else if (TEXT_OPS.has(op)) {
        if (raw.length > 200) throw badRequest('搜索内容过长');
        parsed = raw;
      } else {
        parsed = scalar(field, raw);
      }
      items.push({ kind: 'test', field, op, value: parsed });
    }
  }
  return { kind: 'group', join: 'AND', items };
}

/**
 * Missing and empty both give undefined, so the caller's default applies. At most nine digits are
 * taken, which keeps the number exact.
 */
function integerParam(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^-?[0-9]{1,9}$/.test(value.trim())) throw badRequest(`参数 ${name} 必须是整数`);
  return Number(value);
}

/** Selections already parsed, by collection and select parameters: the app sends a few, often. */
const selections = new Map<string, ReadonlySet<string> | null>();

/**
 * Null means the query selects nothing, and the caller decides what that brings. Otherwise the set
 * holds id and the fields marked true or 1; a known field with another value is accepted but not
 * added. The result is shared by every request with the same key, so it must not be changed.
 */
function parseSelect(spec: CollectionSpec, flat: Record<string, string>): ReadonlySet<string> | null {
  let key = spec.name;
  for (const name of Object.keys(flat)) {
    // A bare select is part of the key although it is never valid: left out, it would match the
    // entry for no selection and be ignored instead of refused by nest.
    if (name === 'select' || name.startsWith('select[')) key += `\n${name}=${flat[name]}`;
  }
  const known = selections.get(key);
  // Null is a stored answer, so only undefined means the key is new.
  if (known !== undefined) return known;
  const node = nest(flat, 'select');
  let select: Set<string> | null = null;
  if (node) {
    select = new Set<string>(['id']);
    for (const name of Object.keys(node)) {
      if (!spec.byName.has(name) || typeof node[name] !== 'string') throw badRequest(`不支持选择该字段：${name}`);
      if (node[name] === 'true' || node[name] === '1') select.add(name);
    }
  }
  // Clients choose the keys, so the map is emptied at 500 entries to bound its memory; the cost is
  // parsing again. Refused selections throw before this and are never stored.
  if (selections.size >= 500) selections.clear();
  selections.set(key, select);
  return select;
}

/** Deeper asks get what the deepest level brings. */
function parseDepth(flat: Record<string, string>): number {
  // A missing depth is 1, and 5 becomes 2.
  const depth = integerParam(flat.depth, 'depth') ?? 1;
  if (depth < 0) throw badRequest('参数 depth 不能为负数');
  return Math.min(depth, MAX_DEPTH);
}

const populations = new Map<string, Populate | null>();

/**
 * Kept like selections, but without a collection in the key, since each parameter names its own:
 * populate[users][name]=true gives users the fields id and name, whichever collection is being
 * read.
 */
function parsePopulate(flat: Record<string, string>): Populate | null {
  let key = '';
  for (const name of Object.keys(flat)) {
    if (name === 'populate' || name.startsWith('populate[')) key += `\n${name}=${flat[name]}`;
  }
  if (!key) return null;
  const known = populations.get(key);
  if (known !== undefined) return known;
  const node = nest(flat, 'populate');
  const populate = new Map<CollectionName, Set<string>>();
  for (const name of Object.keys(node ?? {})) {
    const fields = node![name];
    if (!isCollectionName(name) || typeof fields !== 'object') throw badRequest(`不支持展开该集合：${name}`);
    const chosen = new Set<string>(['id']);
    for (const field of Object.keys(fields)) {
      if (!COLLECTIONS[name].byName.has(field) || typeof fields[field] !== 'string') throw badRequest(`不支持选择该字段：${field}`);
      if (fields[field] === 'true' || fields[field] === '1') chosen.add(field);
    }
    populate.set(name, chosen);
  }
  if (populations.size >= 500) populations.clear();
  populations.set(key, populate);
  return populate;
}

/** What a list sends when it selects nothing: every field but the large ones (item bodies). */
const listedFields = new Map<string, ReadonlySet<string>>();

function listSelection(spec: CollectionSpec): ReadonlySet<string> | null {
  // A collection without large fields needs no limit, so null stands for all of them.
  if (!spec.fields.some((f) => f.sizeExpr)) return null;
  let known = listedFields.get(spec.name);
  if (!known) listedFields.set(spec.name, (known = new Set(spec.fields.filter((f) => !f.sizeExpr).map((f) => f.name))));
  return known;
}

export function parseListOptions(spec: CollectionSpec, flat: Record<string, string>): ListOptions {
  const whereNode = nest(flat, 'where');
  // The counts start at zero for each query.
  const where = whereNode ? compileWhere(spec, whereNode, 0, { n: 0, text: 0 }) : null;

  // The smaller default is applied here and not in parseSelect, so reading a single record with no
  // selection still brings the large fields.
  const select = parseSelect(spec, flat) ?? listSelection(spec);

  // An empty sort falls back to the collection's own order. Terms rank from left to right and a
  // leading minus means descending: -a,b sorts by a downwards, then by b upwards.
  const terms = (flat.sort || spec.defaultSort).split(',');
  if (terms.length > MAX_SORT_TERMS) throw badRequest('排序字段过多');
  const sort = terms.map((part) => {
    const desc = part.startsWith('-');
    const field = spec.byName.get(desc ? part.slice(1) : part);
    if (!field || !field.query) throw badRequest(`不支持按该字段排序：${part}`);
    return { field, desc };
  });

  // Zero is let through here and becomes the default of 10 below, while 250 is cut to 100; only a
  // negative limit is refused.
  const limit = integerParam(flat.limit, 'limit') ?? DEFAULT_LIMIT;
  if (limit < 0) throw badRequest('参数 limit 不能为负数');
  const page = integerParam(flat.page, 'page') ?? 1;
  if (page < 1) throw badRequest('页码必须从 1 开始');

  return {
    where,
    select,
    sort,
    depth: parseDepth(flat),
    populate: parsePopulate(flat),
    limit: limit === 0 ? DEFAULT_LIMIT : Math.min(limit, MAX_LIMIT),
    page,
  };
}

/** Options for reading one record: only select, depth and populate apply. */
export function parseReadOptions(spec: CollectionSpec, flat: Record<string, string>): ReadOptions {
  // Other parameters, such as where or limit, are ignored here and not refused. A null select
  // stays null.
  return { select: parseSelect(spec, flat), depth: parseDepth(flat), populate: parsePopulate(flat) };
}
