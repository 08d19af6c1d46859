export { startService, problem, ServiceState, FAULTS } from './server';
export type {
  Fault,
  FaultRule,
  LoggedRequest,
  Route,
  RunningService,
  ServiceOptions,
  ServiceReply,
  ServiceRequest,
} from './server';
export { demoSeed, type DemoCreator, type Seed } from './seed';
export {
  CreatorStandIn,
  CHECK_IN_COINS,
  type CreatorData,
  type Idea,
  type Performance,
  type PlanItem,
} from './creator';
