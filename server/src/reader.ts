// Reading records: lists with paging, one record by id, and relations expanded up to two
// levels, with one query per related collection and level for a whole page.
import type { CollectionSpec } from './collections';
import { feedCondition, itemScope, type Viewer } from './access';
import { stmt, type DB } from './db';
import { fail } from './errors';
import { COLLECTIONS, readScope, RULES, type CollectionName } from './domain/registry';
import { idOf } from './ids';
import { eachUploadNode, type UploadNode } from './lexical';
import { present, type Doc, type Row } from './present';
import { planSearch, type SearchPlan } from './search';
import { conditionSql, equalsOnly } from './whereSql';
import type { Condition, ListOptions, Populate, ReadOptions } from './query';

function columns(spec: CollectionSpec, select: ReadonlySet<string> | null, withBody = true): string {
  const extra = spec.fields
    .filter((f) => f.expr && withBody && (!select || select.has(f.name)))
    .map((f) => `, ${f.expr} AS "${f.name}"`)
    .join('');
  return `t.*${extra}`;
}

/** The item bodies of a list page together may not pass this many bytes (ANSWER_LIMIT_MB). */
export const ANSWER_LIMIT_BYTES = 8 * 1024 * 1024;
export const ANSWER_TOO_LARGE = '请求的内容过多，请减少每页条数或不选正文';

const sizeKey = (name: string) => `__bytes_${name}`;

/**
 * A list's columns: the row, and of its large fields (bodies) only their sizes, so a page can
 * be weighed before the bodies are read (`withLargeFields` reads them).
 */
function listColumns(spec: CollectionSpec, select: ReadonlySet<string> | null): string {
  const extra = spec.fields
    .filter((f) => f.expr && (!select || select.has(f.name)))
    .map((f) => (f.sizeExpr ? `, ${f.sizeExpr} AS "${sizeKey(f.name)}"` : `, ${f.expr} AS "${f.name}"`))
    .join('');
  return `t.*${extra}`;
}

/** Reads the selected large fields of a page's rows, or fails when together they pass the limit. */
function withLargeFields(db: DB, spec: CollectionSpec, select: ReadonlySet<string> | null, rows: Row[], limitBytes: number): Row[] {
  const large = spec.fields.filter((f) => f.sizeExpr && (!select || select.has(f.name)));
  if (large.length === 0 || rows.length === 0) return rows;
  let bytes = 0;
  for (const row of rows) for (const f of large) bytes += Number(row[sizeKey(f.name)] ?? 0);
  if (bytes > limitBytes) throw fail(400, ANSWER_TOO_LARGE);
  const ids = JSON.stringify(rows.map((row) => row.id));
  const sql = `SELECT t.id${large.map((f) => `, ${f.expr} AS "${f.name}"`).join('')} FROM json_each(?) j CROSS JOIN ${spec.name} t ON t.id = j.value`;
  const values = new Map((stmt(db, sql).all(ids) as Row[]).map((r) => [r.id, r]));
  for (const row of rows) {
    const found = values.get(row.id);
    for (const f of large) {
      delete row[sizeKey(f.name)];
      row[f.name] = found?.[f.name] ?? null;
    }
  }
  return rows;
}

export interface PagedDocs {
  docs: Doc[];
  totalDocs: number;
  limit: number;
  totalPages: number;
  page: number;
  pagingCounter: number;
  hasPrevPage: boolean;
  hasNextPage: boolean;
  prevPage: number | null;
  nextPage: number | null;
}

export function listRecords(
  db: DB,
  spec: CollectionSpec,
  viewer: Viewer | null,
  opts: ListOptions,
  answerLimitBytes = ANSWER_LIMIT_BYTES,
): PagedDocs {
  const params: unknown[] = [];
  const conditions = [readScope(spec.name, viewer, 't', params)];
  const listScope = RULES[spec.name].listScope;
  if (listScope) conditions.push(listScope(viewer, 't', params));
  if (opts.where) conditions.push(conditionSql(opts.where, 't', params));
  const where = conditions.join(' AND ');
  const dir = (desc: boolean) => (desc ? 'DESC' : 'ASC');
  const order = opts.sort.map((s) => `t."${s.field.name}" ${dir(s.desc)}`);
  if (!opts.sort.some((s) => s.field.name === 'id')) order.push(`t.id ${dir(opts.sort[0]?.desc ?? false)}`);

  const offset = (opts.page - 1) * opts.limit;
  let rows: Row[];
  let totalDocs: number;
  // A search of titles and excerpts reads only the items the index leaves, and tests them
  // with the same conditions (LIKE included) as a scan would.
  // One read transaction, so that the index and the rows are read at the same moment.
  const searched =
    spec.name === 'contents'
      ? db.transaction(() => {
          const plan = planSearch(db, opts.where, viewer);
          return plan && searchPage(db, spec, opts, plan, where, params, order.join(', '), offset);
        })()
      : null;
  if (searched) ({ rows, totalDocs } = searched);
  else {
    rows = stmt(
      db,
      `SELECT ${listColumns(spec, opts.select)} FROM ${spec.name} t WHERE ${where} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`,
    ).all(...params, opts.limit, offset) as Row[];
    if (opts.page === 1 && rows.length < opts.limit) totalDocs = rows.length;
    else totalDocs = countRecords(db, spec, viewer, opts, where, params);
  }

  rows = withLargeFields(db, spec, opts.select, rows, answerLimitBytes);
  const docs = rows.map((row) => present(spec, row, viewer, opts.select));
  expand(db, spec, docs, viewer, opts.depth, opts.populate);
  const totalPages = Math.max(1, Math.ceil(totalDocs / opts.limit));
  return {
    docs,
    totalDocs,
    limit: opts.limit,
    totalPages,
    page: opts.page,
    pagingCounter: offset + 1,
    hasPrevPage: opts.page > 1,
    hasNextPage: opts.page < totalPages,
    prevPage: opts.page > 1 ? opts.page - 1 : null,
    nextPage: opts.page < totalPages ? opts.page + 1 : null,
  };
}

/**
 * A page of a search. When the index decides the count, only the page is read: walking the
 * sort's index and skipping what is no candidate while the candidates are dense enough for a page
 * to come soon, else from the candidates. Otherwise one pass over the candidates yields every
 * match in order (so the count too), and the page is then read by id.
 */
function searchPage(
  db: DB,
  spec: CollectionSpec,
  opts: ListOptions,
  plan: SearchPlan,
  where: string,
  params: unknown[],
  order: string,
  offset: number,
): { rows: Row[]; totalDocs: number } {
  const { candidates, counted } = plan;
  if (counted) {
    const unsure =
      counted.unsure.length === 0
        ? 0
        : (stmt(db, `SELECT count(*) FROM json_each(?) c CROSS JOIN contents t ON t.id = c.value WHERE ${where}`)
            .pluck()
            .get(JSON.stringify(counted.unsure), ...params) as number);
    const totalDocs = counted.sure + unsure;
    if (offset >= totalDocs) return { rows: [], totalDocs };
    // A walk in the sort's order: the rows in id order, or the feed index of published items.
    const first = opts.sort[0]?.field.name ?? 'id';
    const walkable = first === 'id' || (first === 'publishedAt' && counted.publishedOnly);
    // Rows passed to reach the page's end on a walk, against one lookup per candidate.
    const top = stmt(db, 'SELECT coalesce(max(id), 0) FROM contents').pluck().get() as number;
    const walk = walkable && ((offset + opts.limit) * top) / candidates.length < WALK_PER_LOOKUP * candidates.length;
    // The unary plus keeps the planner on the walk rather than a lookup of every candidate.
    const sql = walk
      ? `SELECT t.id FROM contents t WHERE ${where} AND +t.id IN (SELECT value FROM json_each(?)) ORDER BY ${order} LIMIT ? OFFSET ?`
      : `SELECT t.id FROM json_each(?) c CROSS JOIN contents t ON t.id = c.value WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`;
    const list = JSON.stringify(candidates);
    const ids = stmt(db, sql)
      .pluck()
      .all(...(walk ? [...params, list] : [list, ...params]), opts.limit, offset) as number[];
    return { rows: rowsInOrder(db, spec, opts, ids), totalDocs };
  }
  const matches = stmt(db, `SELECT t.id FROM json_each(?) c CROSS JOIN contents t ON t.id = c.value WHERE ${where} ORDER BY ${order}`)
    .pluck()
    .all(JSON.stringify(candidates), ...params) as number[];
  return { rows: rowsInOrder(db, spec, opts, matches.slice(offset, offset + opts.limit)), totalDocs: matches.length };
}

/** The rows of a page of ids, in its order. */
function rowsInOrder(db: DB, spec: CollectionSpec, opts: ListOptions, page: number[]): Row[] {
  const byId = new Map(
    (
      stmt(db, `SELECT ${listColumns(spec, opts.select)} FROM contents t WHERE t.id IN (SELECT value FROM json_each(?))`).all(
        JSON.stringify(page),
      ) as Row[]
    ).map((row) => [row.id as number, row]),
  );
  return page.map((id) => byId.get(id)!).filter(Boolean);
}

/** Index entries a walk passes in the time of one row lookup by id (measured on 1 000 000 items). */
const WALK_PER_LOOKUP = 10;

const TALLIED = new Set(['_status', 'type', 'visibility']);

function countRecords(
  db: DB,
  spec: CollectionSpec,
  viewer: Viewer | null,
  opts: ListOptions,
  where: string,
  params: unknown[],
): number {
  const equals = spec.name === 'contents' ? equalsOnly(opts.where) : null;
  if (equals && [...equals.keys()].every((k) => TALLIED.has(k) || k === 'author')) {
    // Lists filtered by state, type, visibility and author are counted from the tallies the
    // triggers keep: an author's items from theirs, a feed from the shared one plus the
    // viewer's own items outside it.
    const tested = [...equals.keys()].filter((k) => k !== 'author');
    const tests = tested.map((k) => ` AND t."${k}" = ?`).join('');
    const values = tested.map((k) => equals.get(k));
    if (equals.has('author')) {
      const scope: unknown[] = [];
      const readable = itemScope(viewer, 't', scope);
      return stmt(db, `SELECT coalesce(sum(n), 0) FROM content_author_tally t WHERE t.author = ?${tests} AND ${readable}`)
        .pluck()
        .get(equals.get('author'), ...values, ...scope) as number;
    }
    const shared = stmt(db, `SELECT coalesce(sum(n), 0) FROM content_tally t WHERE ${feedCondition(viewer, 't')}${tests}`)
      .pluck()
      .get(...values) as number;
    if (!viewer) return shared;
    const own = stmt(
      db,
      `SELECT coalesce(sum(n), 0) FROM content_author_tally t WHERE t.author = ?${tests} AND NOT (${feedCondition(viewer, 't')})`,
    )
      .pluck()
      .get(viewer.id, ...values) as number;
    return shared + own;
  }
  // A substring search has to test every row; reading the table straight through is about
  // three times faster than walking an index and fetching each row from it.
  const scan = spec.name === 'contents' && searches(opts.where) && !narrowedByAuthor(opts.where);
  const from = scan ? `${spec.name} t NOT INDEXED` : `${spec.name} t`;
  const row = stmt(db, `SELECT count(*) AS n FROM ${from} WHERE ${where}`).get(...params) as { n: number };
  return row.n;
}

function searches(cond: Condition | null): boolean {
  if (!cond) return false;
  if (cond.kind === 'group') return cond.items.some(searches);
  return cond.op === 'like' || cond.op === 'contains';
}

/** Whether the condition requires one author (then the author index is the shorter road). */
function narrowedByAuthor(cond: Condition | null): boolean {
  if (!cond) return false;
  if (cond.kind === 'test') return cond.field.name === 'author' && cond.op === 'equals';
  return cond.join === 'AND' && cond.items.some(narrowedByAuthor);
}

/** One record the viewer may read, or null. */
export function readRecord(
  db: DB,
  spec: CollectionSpec,
  viewer: Viewer | null,
  id: number,
  { select, depth, populate }: ReadOptions,
): Doc | null {
  const params: unknown[] = [id];
  const scope = readScope(spec.name, viewer, 't', params);
  const row = stmt(db, `SELECT ${columns(spec, select)} FROM ${spec.name} t WHERE t.id = ? AND ${scope}`).get(
    ...params,
  ) as Row | undefined;
  if (!row) return null;
  const doc = present(spec, row, viewer, select);
  expand(db, spec, [doc], viewer, depth, populate);
  return doc;
}

/** One record as a detail read answers it, and whether the read counts as a view of an item. */
export interface DetailRead {
  doc: Doc | null;
  countsView: boolean;
}

export function readDetail(
  db: DB,
  spec: CollectionSpec,
  viewer: Viewer | null,
  id: number,
  options: ReadOptions,
): DetailRead {
  const doc = readRecord(db, spec, viewer, id, options);
  // An author's reads of their own item are no views of it.
  const countsView =
    doc !== null && spec.name === 'contents' && (!viewer || stmt(db, 'SELECT author FROM contents WHERE id = ?').pluck().get(id) !== viewer.id);
  return { doc, countsView };
}

/**
 * Records by id that the viewer may read, at depth 0, with the fields `select` names (all but
 * item bodies when null).
 */
export function loadByIds(
  db: DB,
  name: CollectionName,
  ids: number[],
  viewer: Viewer | null,
  select: ReadonlySet<string> | null = null,
): Map<number, Doc> {
  const found = new Map<number, Doc>();
  if (ids.length === 0) return found;
  const spec = COLLECTIONS[name];
  const params: unknown[] = [JSON.stringify(ids)];
  let scope: string;
  try {
    scope = readScope(name, viewer, 't', params);
  } catch {
    return found;
  }
  // Looked up id by id: with `IN (…)` the planner may read a small table whole instead.
  const rows = stmt(
    db,
    `SELECT ${columns(spec, null, false)} FROM json_each(?) j CROSS JOIN ${name} t ON t.id = j.value WHERE ${scope}`,
  ).all(...params) as Row[];
  const fields = new Set(spec.fields.filter((f) => !f.expr && (!select || select.has(f.name))).map((f) => f.name));
  for (const row of rows) found.set(row.id as number, present(spec, row, viewer, fields));
  return found;
}

/**
 * Replaces relation ids in the docs by the related records, `depth` levels deep, one query per
 * related collection and level. Each level reads with the viewer's own access, so a record
 * the viewer may not read stays an id however it is reached.
 */
export function expand(
  db: DB,
  spec: CollectionSpec,
  docs: Doc[],
  viewer: Viewer | null,
  depth = 1,
  populate: Populate | null = null,
): void {
  if (depth < 1 || docs.length === 0) return;
  const wanted = new Map<CollectionName, Set<number>>();
  const want = (to: CollectionName, value: unknown) => {
    const id = idOf(value);
    if (id === null) return;
    if (!wanted.has(to)) wanted.set(to, new Set());
    wanted.get(to)!.add(id);
  };
  const relationFields = spec.fields.filter((f) => f.kind === 'relation' || f.kind === 'relations');
  const uploads: UploadNode[] = [];
  const collect = (node: UploadNode) => uploads.push(node);
  for (const doc of docs) {
    for (const field of relationFields) {
      const value = doc[field.name];
      if (field.kind === 'relations' && Array.isArray(value)) value.forEach((v) => want(field.to!, v));
      else if (field.kind === 'relation') want(field.to!, value);
    }
    if (spec.name === 'contents' && doc.content) eachUploadNode(doc.content, collect);
  }
  for (const node of uploads) want('media', node.value);

  const loaded = new Map<CollectionName, Map<number, Doc>>();
  for (const [to, ids] of wanted) {
    const found = loadByIds(db, to, [...ids], viewer, populate?.get(to) ?? null);
    loaded.set(to, found);
    expand(db, COLLECTIONS[to], [...found.values()], viewer, depth - 1, populate);
  }
  const swap = (to: CollectionName, value: unknown) => {
    const id = idOf(value);
    return (id !== null && loaded.get(to)?.get(id)) || value;
  };
  for (const doc of docs) {
    for (const field of relationFields) {
      const value = doc[field.name];
      if (field.kind === 'relations' && Array.isArray(value)) doc[field.name] = value.map((v) => swap(field.to!, v));
      else if (field.kind === 'relation' && value != null) doc[field.name] = swap(field.to!, value);
    }
  }
  for (const node of uploads) node.value = swap('media', node.value);
}
