// The inbox fills this in; until then the bar shows no badge.
export function useUnreadNotifCount(): number {
  return 0;
}
