// What a collection is and allows, in one place per collection: its fields, who reads which
// rows, whose a row is, and the writes it takes. The routes under /api ask these rules and know no collection.
import type { FastifyRequest } from 'fastify';
import type { Viewer } from '../access';
import type { CollectionSpec } from '../collections';
import type { Doc } from '../present';
import type { Services } from '../routeContext';
import type { Body } from '../validate';

/** A write as a route hands it over: the service, the request, and the signed-in viewer. */
export interface Write {
  services: Services;
  req: FastifyRequest;
  viewer: Viewer;
}

/** A created record; the route answers with it as `reader` (the viewer unless given) reads it, or with `doc`. */
export interface Created {
  id: number;
  reader?: Viewer;
  message?: string;
  doc?: Doc;
}

export interface CollectionRules {
  /** The fields: how each is stored, filtered, sorted and sent. */
  spec: CollectionSpec;
  /** The field naming a record's owner, who alone may change or delete it. */
  ownerField: string;
  /** Creating and changing rows spends the member's write budget (what others see or must handle). */
  spendsWriteBudget?: boolean;
  /**
   * The condition under which `viewer` may read a row (table alias given), pushing its
   * parameters. Fails with 401 for guests where reading needs an account, 403 where nobody may.
   */
  readScope(viewer: Viewer | null, alias: string, params: unknown[]): string;
  /** A further condition of lists, beyond what the viewer may read. */
  listScope?(viewer: Viewer | null, alias: string, params: unknown[]): string;
  /** Creates from a JSON body for a signed-in viewer; without it (and `createOpenly`) members get 403. */
  create?(write: Write, body: Body): Created | Promise<Created>;
  /** Creates for anyone, signed in or not; takes the place of `create`. */
  createOpenly?(write: Omit<Write, 'viewer'> & { viewer: Viewer | null }, body: Body): Created | Promise<Created>;
  /** Changes a row of the viewer's own; without it, 405. */
  update?(write: Write, id: number, body: Body): void | Promise<void>;
  /** Removes a row of the viewer's own; without it, 403. */
  remove?(write: Write, id: number): void;
}
