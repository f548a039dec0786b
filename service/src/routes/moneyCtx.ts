import { moneySettings, type MoneyCtx } from '../domain/moneySettings';
import type { RouteDeps } from './deps';

const cache = new WeakMap<RouteDeps, MoneyCtx>();

/** The money side's view of the route dependencies (one per app). */
export function moneyCtx(deps: RouteDeps): MoneyCtx {
  let ctx = cache.get(deps);
  if (!ctx) {
    ctx = { db: deps.db, now: () => deps.clock.now(), settings: moneySettings(deps.config) };
    cache.set(deps, ctx);
  }
  return ctx;
}
