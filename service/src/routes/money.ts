import type { Config } from '../config';
import type { Db } from '../db/index';
import { settleDueBills } from '../domain/billSwitch';
import { approveDueMerchants } from '../domain/merchantReview';
import { settleDue } from '../domain/transferSwitch';
import { billRoutes } from './bills';
import { cardTapRoutes } from './cardTap';
import { linkRoutes } from './links';
import { merchantRoutes } from './merchant';
import { notificationRoutes } from './notifications';
import { paymentRoutes } from './payments';
import { qrRoutes } from './qr';
import { statementRoutes } from './statement';
import { transactionRoutes } from './transactions';

/** Every route of the money side, for the route list of the API. */
export const moneyRoutes = [paymentRoutes, transactionRoutes, linkRoutes, qrRoutes, cardTapRoutes, merchantRoutes, statementRoutes, notificationRoutes, billRoutes];

/** Sandbox simulators of the money side: the transfer switch, late billers and the merchant review. */
export function runMoneySimulators(db: Db, config: Config, now: number): void {
  settleDue(db, now, { settleMs: config.transferSettleMs, longPendingMs: config.transferLongPendingMs });
  settleDueBills(db, now);
  approveDueMerchants(db, now);
}
