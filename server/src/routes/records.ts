// The collections under /api: lists, one record, create, update and delete, with access checks.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Viewer } from '../access';
import type { CollectionSpec } from '../collections';
import { COLLECTIONS, isCollectionName, ownedRow, RULES, type CollectionName } from '../domain/registry';
import type { CollectionRules, Created } from '../domain/rules';
import { fail, MESSAGES } from '../errors';
import { textId } from '../ids';
import { parseListOptions, parseReadOptions, SHALLOW } from '../query';
import { addressKey } from '../runtime/connections';
import { inTurn } from '../runtime/readGate';
import { listRecords, readDetail, readRecord, type DetailRead } from '../reader';
import { viewerOf, writerOf, type Services } from '../routeContext';
import { asBody, checkRelations } from '../validate';

type Params = { collection: string; id?: string };

/**
 * The name comes straight from the URL, so it is checked before it indexes `COLLECTIONS` or
 * `RULES`; an unknown one answers like a route that does not exist.
 */
function collectionOf(req: FastifyRequest): CollectionSpec {
  const name = (req.params as Params).collection;
  if (!isCollectionName(name)) throw fail(404, MESSAGES.routeNotFound);
  return COLLECTIONS[name];
}

const idOf = (req: FastifyRequest) => textId((req.params as Params).id);

export async function recordRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { db, views } = services;
  const single = (name: CollectionName, viewer: Viewer | null, id: number) =>
    readRecord(db, COLLECTIONS[name], viewer, id, SHALLOW);

  /** Runs a write that spends the member's budget; one that fails gives its share back. */
  async function spending<T>(rules: CollectionRules, viewer: Viewer, write: () => T | Promise<T>): Promise<T> {
    if (!rules.spendsWriteBudget) return write();
    if (!services.writes.take(viewer.id)) throw fail(429, MESSAGES.tooFrequent);
    try {
      return await write();
    } catch (err) {
      services.writes.giveBack(viewer.id, 1);
      throw err;
    }
  }

  app.get('/api/:collection', async (req) => {
    const spec = collectionOf(req);
    const query = req.query as Record<string, string>;
    const options = parseListOptions(spec, query); // bad queries fail here, before any thread
    const pool = services.readPool;
    if (pool) return inTurn(req.raw.socket, () => pool.list(spec.name, req.viewer, query, addressKey(req.raw.socket)));
    return listRecords(db, spec, req.viewer, options, services.settings.answerLimitBytes);
  });

  app.get('/api/:collection/:id', async (req) => {
    const spec = collectionOf(req);
    const id = idOf(req);
    const query = req.query as Record<string, string>;
    const options = parseReadOptions(spec, query); // bad queries fail here, before any thread
    // A HEAD asks about the item without reading it, so it counts no view.
    const viewing = spec.name === 'contents' && req.method === 'GET';
    const pool = services.readPool;
    let found: DetailRead;
    let recount = false;
    if (pool) {
      const read = viewing ? views.beginRead(id) : null;
      try {
        found = await inTurn(
          req.raw.socket,
          async () =>
            pool.read(spec.name, req.viewer, id, query, addressKey(req.raw.socket)) ?? readDetail(db, spec, req.viewer, id, options),
        );
      } finally {
        if (read) recount = views.endRead(read);
      }
    } else found = readDetail(db, spec, req.viewer, id, options);
    const { doc, countsView } = found;
    if (!doc) throw fail(404, MESSAGES.notFound);
    if (viewing) {
      // Views are written in batches; the reader sees the count with its own view in it.
      if (countsView) views.count(id);
      if (typeof doc.viewCount === 'number') {
        const written = recount ? (views.written(id) ?? doc.viewCount) : doc.viewCount;
        doc.viewCount = written + views.unwritten(id);
      }
    }
    return doc;
  });

  app.post('/api/:collection', async (req, reply) => {
    const spec = collectionOf(req);
    const rules = RULES[spec.name];
    const body = () => {
      const checked = asBody(req.body);
      checkRelations(spec, checked);
      return checked;
    };
    let made: Created;
    if (rules.createOpenly) made = await rules.createOpenly({ services, req, viewer: req.viewer }, body());
    else {
      viewerOf(req);
      if (!rules.create) throw fail(403, MESSAGES.forbidden);
      // The member is checked again now that the body is in, with no wait before the write.
      const checked = body();
      const viewer = writerOf(services, req);
      made = await spending(rules, viewer, () => rules.create!({ services, req, viewer }, checked));
    }
    reply.code(201);
    return { message: made.message ?? '创建成功', doc: made.doc ?? single(spec.name, made.reader ?? req.viewer, made.id) };
  });

  app.patch('/api/:collection/:id', async (req) => {
    const spec = collectionOf(req);
    const rules = RULES[spec.name];
    // Handlers run once the body is in: the member is checked again here, not only at the headers.
    const viewer = writerOf(services, req);
    const id = idOf(req);
    ownedRow(db, spec.name, viewer, id);
    if (!rules.update) throw fail(405, MESSAGES.notAllowed);
    const body = asBody(req.body);
    checkRelations(spec, body);
    await spending(rules, viewer, () => rules.update!({ services, req, viewer }, id, body));
    return { message: '已保存', doc: single(spec.name, viewer, id) };
  });

  app.delete('/api/:collection/:id', async (req) => {
    const spec = collectionOf(req);
    const rules = RULES[spec.name];
    const viewer = writerOf(services, req);
    const id = idOf(req);
    ownedRow(db, spec.name, viewer, id);
    if (!rules.remove) throw fail(403, MESSAGES.forbidden);
    const doc = single(spec.name, viewer, id);
    rules.remove({ services, req, viewer }, id);
    return { message: '已删除', doc };
  });
}
