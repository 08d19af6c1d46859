import { ZoObservable } from '@zo/design';

/** The stores that keep what the user leaves on the phone. */
export type ZoStoreName = 'preferences' | 'secure';

/**
 * Whether the phone's storage refused something during this run. A store
 * that cannot read or write goes on in memory instead, so the app still
 * works; what is changed then lasts until the app closes, which the user is
 * told once. Listeners hear of the first failure of each store.
 */
export class ZoStorageHealth extends ZoObservable {
  private readonly _failed = new Set<ZoStoreName>();

  /** True once any store keeps its changes in memory only. */
  get memoryOnly(): boolean {
    return this._failed.size > 0;
  }

  failed(store: ZoStoreName): boolean {
    return this._failed.has(store);
  }

  report(store: ZoStoreName): void {
    if (this._failed.has(store)) return;
    this._failed.add(store);
    this.notify();
  }
}
