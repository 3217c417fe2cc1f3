/** The home screen's drawer (being built: the drawer replaces this placeholder). */
export function HomeDrawer() {
  return <div data-testid="drawer-placeholder" />;
}
