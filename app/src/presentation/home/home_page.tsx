/** The home feed, tab 0 of the tab shell. */
export function HomePage() {
  return null;
}
