// Each piece by its own file: this route is in the first load, which the kit's index would fill.
import { Loading } from '../ui/Loading';

/** "/" only waits: the route gate always moves the customer on from here. */
export default function Index() {
  return <Loading />;
}
