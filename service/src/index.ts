export { startService, problem } from './server';
export type { Route, RunningService, ServiceOptions, ServiceReply, ServiceRequest } from './server';
