/** What the app asks of the device: the display's shape. */
export interface DeviceAdapter {
  /** Whether the display has a notch. */
  hasNotch(): Promise<boolean>;
  /** The status bar's height in points. */
  statusBarHeight(): number;
}
