// The phone build has no network-state module: the app learns from its own requests whether the
// service answers (core/reach.ts), which is what counts anyway.
import type { Network } from './network.types';

export const onNetworkChange: Network['onNetworkChange'] = () => () => undefined;
