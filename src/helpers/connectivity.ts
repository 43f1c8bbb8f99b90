/** Whether the device is online, for the screens that offer what needs the internet. */
export { isOnline, onNetworkChange } from '#/platform/network';
