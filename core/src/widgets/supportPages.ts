/** The support pages, loaded together the first time one of them opens. */
export { ZoNewTicketPage } from './ZoNewTicketPage';
export { ZoRefundPage } from './ZoRefundPage';
export { ZoSupportPage } from './ZoSupportPage';
export { ZoTicketPage } from './ZoTicketPage';
