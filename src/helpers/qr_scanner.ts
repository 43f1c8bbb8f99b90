// The QR scanner for the ticket check screen and its widgets, which reach the camera only through
// helpers and state holders. Only their own chunk imports it, so the scanner stays out of the start.
export {
  createQrViewController,
  loadQrScanner,
  type CameraStatus,
  type QrViewController,
} from '#/platform/qr';
