import type { ZoApiClient, ZoRequestOptions } from './api';
import { ZoHttp, type ZoBodyOf } from './httpContract';
import { asObject, type JsonObject } from './json';

/** A status the creator may give a planned item. */
export type ZoPlanStatus = 'done' | 'skipped';

/**
 * The creator calls that every app of the maker shares. It keeps no state:
 * each call asks the service and hands back the answer's object, which the
 * caller reads into its own records. An answer that is empty or not an
 * object fails with a `ZoFormatError`, like any answer of the wrong shape.
 */
export class ZoCoreApi {
  constructor(readonly api: ZoApiClient) {}

  async homeSummary(): Promise<JsonObject> {
    return asObject(await this.api.get(ZoHttp.homeSummary.path));
  }

  async checkIn(): Promise<JsonObject> {
    return asObject(await this.api.post(ZoHttp.checkIn.path));
  }

  /** With an `idempotencyKey` in the options, a retry of the same item is planned once. */
  async planAdd(
    body: ZoBodyOf<typeof ZoHttp.planAdd>,
    options?: ZoRequestOptions,
  ): Promise<JsonObject> {
    return asObject(await this.api.post(ZoHttp.planAdd.path, body, options));
  }

  /** The status travels in the query, with no body. */
  async planSetStatus(id: string, status: ZoPlanStatus | string): Promise<JsonObject> {
    return asObject(await this.api.patch(ZoHttp.planItem.path(id), { status }));
  }
}
