import { Loading } from '../ui';

/** "/" only waits: the route gate always moves the customer on from here. */
export default function Index() {
  return <Loading />;
}
