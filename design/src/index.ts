export { ZoObservable, useObservable } from './observable';
