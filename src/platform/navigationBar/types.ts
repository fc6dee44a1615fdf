export type BarButtonStyle = 'light' | 'dark';

/** The Android navigation bar, as the root layout colours it. */
export interface NavigationBarControl {
  setBackgroundColor(color: string): Promise<void>;
  setButtonStyle(style: BarButtonStyle): Promise<void>;
  /** Screens end above the bar rather than under it. */
  setPositionRelative(): Promise<void>;
}
