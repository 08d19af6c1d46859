import type { ZoSupportRoutes } from '@zo/core';

/** The routes of the root navigator and their parameters; the support pages bring their own. */
export type RootRoutes = {
  home: undefined;
  settings: undefined;
  /** `request` names the waiting caller that receives the page's result. */
  sign_in: { request: number } | undefined;
} & ZoSupportRoutes;
