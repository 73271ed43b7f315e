// The page data that the generator writes into every form page, read by the
// page operations when page.js loads.

export interface PageConfig {
  guid: string;
  name: string;
  minHeight: number;
  minWidth: number;
  components: string[];
  /** The date pickers follow an older form of the page. */
  picker: boolean;
  /** "androidhtml5" or "ioshtml5". */
  platform: string;
  /** Empty or "width" keeps the design height; any other value scales. */
  resizetype: string;
  /** Components fixed in place on Android 4 web views. */
  fixedOnAndroid4: string[];
  onEnter: () => void;
  onNavigate: () => void;
  onExit: () => void;
}
