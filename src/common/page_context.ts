/** What a page knows of where it stands: its route, its navigator and whether it is still shown. */
export interface PageNavigator {
  /** Pops pages until the root route "/" is on top (or makes it the only one). */
  popUntilRoot(): void;
}

export interface PageContext {
  readonly routeName: string;
  readonly navigator: PageNavigator;
  readonly mounted: boolean;
}
