import type { ConsentDevice } from './types';

/**
 * The places where the mode activation flow plugs into the home tab. The tab owns the overlays'
 * visibility and calls these; each is absent until that flow is built, and then the tab does only
 * its own part (closing a sheet, clearing a pending request).
 */
export interface ModeFlowSlots {
  /** A mode-menu entry was chosen. */
  selectMode?: (value: string) => Promise<void> | void;
  /** Route parameter "openAwayModal": open the away sheet with freshly read data. */
  openAwayFromRoute?: () => void;
  /** Route parameter "openEcoModal": open the eco sheet with freshly read data. */
  openEcoFromRoute?: () => void;
  /** Route parameter "autoOpenCustomModeId": set the custom sheet's mode id and show that sheet. */
  openCustomFromRoute?: (modeId: string) => void;
  /** Distance from home, from the foreground away check; shown in the status badge. */
  distanceText?: string | null;
  /** Focus steps after the tab's own: reopen a pending sheet, the arrival notice, a parked activation. */
  onFocusGained?: () => void;
  onFocusLost?: () => void;
  consent?: {
    devices: ConsentDevice[];
    initialAllows: Readonly<Record<string, unknown>>;
    submitting: boolean;
    /** The devices or their permissions did not load; the sheet offers `retry` in place of its list. */
    loadFailed?: boolean;
    retrying?: boolean;
    retry?(): void;
    submit(allows: Record<string, boolean>): void;
    cancel(): void;
  };
}
