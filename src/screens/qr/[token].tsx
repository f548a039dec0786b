/*
 * Shows the shared pay-code screen with its kind fixed to QR.
 */
import { PayCodeRoute } from '../../scan/PayCodeRoute';

export default function PayQr() {
  return <PayCodeRoute kind="QR" />;
}
