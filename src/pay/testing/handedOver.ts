// What a route pushed by a screen hands to the confirmation: its order, or none when the route is no
// confirmation. The id in the route is random, so tests compare the order itself.
import { receiveOrder, type ConfirmOrder } from '../confirmHandover';

export function handedOver(href: unknown): ConfirmOrder | undefined {
  const route = href as { pathname?: string; params?: { order?: string } } | undefined;
  return route?.pathname === '/confirm' ? receiveOrder(route.params?.order) : undefined;
}
