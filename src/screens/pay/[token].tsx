/*
 * Renders the shared PayCodeRoute with its kind fixed to LINK.
 */
import { PayCodeRoute } from '../../scan/PayCodeRoute';

export default function PayLink() {
  return <PayCodeRoute kind="LINK" />;
}
