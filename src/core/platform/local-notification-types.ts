// Shared by the native local-notification layer and its browser twin.

export interface LocalNotice {
  /** Unique per notice; a notice shown with the id of one still in the tray replaces it. */
  id: string;
  title: string;
  body: string;
  /** Handed back to the tap handler; none for a notice that leads nowhere. */
  payload: string | null;
}
