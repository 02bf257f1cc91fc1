// The collections under /api: lists, one record, create, update and delete, with access checks.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Viewer } from '../access';
import { COLLECTIONS, isCollectionName, type CollectionName, type CollectionSpec } from '../collections';
import { createContent, deleteContent, updateContent } from '../domain/contents';
import { deleteMedia, updateMedia } from '../domain/media';
import { deleteNotification, updateNotification } from '../domain/notifications';
import { createComment, createReaction, createReport, deleteComment, deleteReaction, updateComment } from '../domain/reactions';
import { ownedRow, reportRow } from '../domain/records';
import { deleteUser, registerUser, updateUser } from '../domain/users';
import { fail, MESSAGES } from '../errors';
import { textId } from '../ids';
import { present } from '../present';
import { parseListOptions, parseReadOptions, SHALLOW } from '../query';
import { inTurn } from '../runtime/readGate';
import { listRecords, readDetail, readRecord, type DetailRead } from '../reader';
import { viewerOf, type Services } from '../routeContext';
import { asBody, checkRelations } from '../validate';

type Params = { collection: string; id?: string };

function collectionOf(req: FastifyRequest): CollectionSpec {
  const name = (req.params as Params).collection;
  if (!isCollectionName(name)) throw fail(404, MESSAGES.routeNotFound);
  return COLLECTIONS[name];
}

const PATCHABLE = new Set<CollectionName>(['users', 'contents', 'comments', 'notifications', 'media']);

const idOf = (req: FastifyRequest) => textId((req.params as Params).id);

export async function recordRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { db, mediaDir, views } = services;
  const single = (name: CollectionName, viewer: Viewer | null, id: number) =>
    readRecord(db, COLLECTIONS[name], viewer, id, SHALLOW);

  app.get('/api/:collection', async (req) => {
    const spec = collectionOf(req);
    const query = req.query as Record<string, string>;
    const options = parseListOptions(spec, query); // bad queries fail here, before any thread
    const pool = services.readPool;
    if (pool) return inTurn(req.raw.socket, () => pool.list(spec.name, req.viewer, query));
    return listRecords(db, spec, req.viewer, options);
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
          async () => pool.read(spec.name, req.viewer, id, query) ?? readDetail(db, spec, req.viewer, id, options),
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
    let id: number;
    let viewer: Viewer | null = req.viewer;
    const checked = () => {
      checkRelations(spec, asBody(req.body));
      return req.body;
    };
    switch (spec.name) {
      case 'users': {
        const wait = services.registrations.waitFor(req.ip, services.settings.registrationsPerAddressPerHour);
        if (wait > 0) throw fail(429, `注册过于频繁，请 ${Math.ceil(wait / 60000)} 分钟后再试`);
        services.registrations.add(req.ip);
        id = await registerUser(db, checked());
        viewer = { id, role: 'user' };
        break;
      }
      case 'contents':
        id = createContent(db, viewerOf(req), checked());
        break;
      case 'comments':
        id = createComment(db, viewerOf(req), checked());
        break;
      case 'likes':
      case 'bookmarks':
        id = createReaction(db, spec.name, viewerOf(req), checked());
        break;
      case 'reports': {
        id = createReport(db, viewerOf(req), checked());
        reply.code(201);
        return { message: '举报已提交，感谢你的反馈', doc: present(spec, reportRow(db, id), viewer, null) };
      }
      case 'media':
        throw fail(400, '请以表单方式上传文件');
      default:
        viewerOf(req);
        throw fail(403, MESSAGES.forbidden);
    }
    reply.code(201);
    return { message: spec.name === 'users' ? '注册成功' : '创建成功', doc: single(spec.name, viewer, id) };
  });

  app.patch('/api/:collection/:id', async (req) => {
    const spec = collectionOf(req);
    const viewer = viewerOf(req);
    const id = idOf(req);
    ownedRow(db, spec.name, viewer, id);
    if (!PATCHABLE.has(spec.name)) throw fail(405, MESSAGES.notAllowed);
    checkRelations(spec, asBody(req.body));
    switch (spec.name) {
      case 'users':
        await updateUser(db, viewer, id, req.body, req.sessionId);
        break;
      case 'contents':
        updateContent(db, viewer, id, req.body);
        break;
      case 'comments':
        updateComment(db, id, req.body);
        break;
      case 'notifications':
        updateNotification(db, id, req.body);
        break;
      case 'media':
        updateMedia(db, id, req.body);
        break;
      default:
        throw fail(405, MESSAGES.notAllowed);
    }
    return { message: '已保存', doc: single(spec.name, viewer, id) };
  });

  app.delete('/api/:collection/:id', async (req) => {
    const spec = collectionOf(req);
    const viewer = viewerOf(req);
    const id = idOf(req);
    ownedRow(db, spec.name, viewer, id);
    // A member closes their own account only with the password proved, through
    // /api/users/delete-account; a token alone must not be enough. Admins may remove accounts.
    if (spec.name === 'users' && viewer.role !== 'admin') throw fail(403, MESSAGES.accountDeletionNeedsPassword);
    const doc = single(spec.name, viewer, id);
    switch (spec.name) {
      case 'users':
        deleteUser(db, id);
        break;
      case 'contents':
        deleteContent(db, id);
        break;
      case 'comments':
        deleteComment(db, id);
        break;
      case 'likes':
      case 'bookmarks':
        deleteReaction(db, spec.name, id);
        break;
      case 'notifications':
        deleteNotification(db, id);
        break;
      case 'media':
        deleteMedia(db, mediaDir, id);
        break;
      default:
        throw fail(403, MESSAGES.forbidden);
    }
    return { message: '已删除', doc };
  });
}
