import { useEffect } from 'react';

import type { ZoRouteAnswers } from '../routeAnswers';

/**
 * The routes the support pages open. The application's root navigator
 * registers a screen under each name; the names are what analytics sees as
 * screens, so no name carries an id.
 */
export type ZoSupportRoutes = {
  support: undefined;
  refund: undefined;
  /** `request` names the waiting opener that learns when the page has closed. */
  support_ticket: { id: string; request?: number };
  support_new: { request?: number } | undefined;
};

/**
 * Where the support pages opened for an answer answer their opener: true
 * once a new question was created, null for a page that closed without one.
 * Made once at start and handed to the support pages.
 */
export type ZoSupportAnswers = ZoRouteAnswers<boolean | null>;

/** Answers null for a page that leaves without having answered. */
export function useZoAnswerOnLeave(answers: ZoSupportAnswers, request: number | undefined): void {
  useEffect(() => () => answers.answer(request, null), [answers, request]);
}
