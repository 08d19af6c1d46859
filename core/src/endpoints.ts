import { ZoHttp } from './httpContract';

export { zoFormEncode, zoPath, zoPathSegment, zoPercentEncode } from './urlEncoding';

/**
 * The service's paths by the names callers have long used, taken from the
 * HTTP contract so there is one place where a path is written.
 */
export const ZoEndpoints = Object.freeze({
  configBundle: ZoHttp.configBundle.path,
  otpRequest: ZoHttp.otpRequest.path,
  otpVerify: ZoHttp.otpVerify.path,
  refresh: ZoHttp.refresh.path,
  logout: ZoHttp.logout.path,
  me: ZoHttp.me.path,
  oauthToken: ZoHttp.oauthToken.path,
  oauthAuthorize: ZoHttp.oauthAuthorize.path,
  billingStatus: ZoHttp.billingStatus.path,
  wallet: ZoHttp.wallet.path,
  creditPacks: ZoHttp.creditPacks.path,
  events: ZoHttp.events.path,
  homeSummary: ZoHttp.homeSummary.path,
  planNext: ZoHttp.planNext.path,
  performance: ZoHttp.performance.path,
  ideas: ZoHttp.ideas.path,
  plan: ZoHttp.planAdd.path,
  planItem: ZoHttp.planItem.path,
  /** One item of the creator's plan; the id is one encoded segment, so it cannot add a query. */
  mePlanItem: ZoHttp.planItem.path,
  checkIn: ZoHttp.checkIn.path,
  tickets: ZoHttp.tickets.path,
  supportTicket: ZoHttp.ticket.path,
  supportTicketMessages: ZoHttp.ticketReply.path,
  supportTicketClose: ZoHttp.ticketClose.path,
  refundRequests: ZoHttp.refundRequests.path,
  receipts: ZoHttp.receipts.path,
});
