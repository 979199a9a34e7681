import { homeTabs, paths } from '#/router/guard';
import type { HomeTab } from '#/router/guard';

/** The tab's place in the bar: "history" 1, "notify" 2, "profile" 3, any other name the charger tab. */
export function tabIndexOf(name: string): number {
  const index = homeTabs.indexOf(name as HomeTab);
  return index < 0 ? 0 : index;
}

export interface HomeTabsServices {
  /** The home tab as the application state keeps it; the charger tab's offline poll follows it. */
  selectedTab: number;
  refreshUnread(): Promise<void>;
  go(path: string): void;
}

/** The home screen's bar: which tab is shown, and what a tap on an item does. */
export class HomeTabs {
  constructor(private readonly services: HomeTabsServices) {}

  /** The page came up: the inbox badge is asked for. */
  opened(): void {
    this.refreshUnread();
  }

  /** The route names the tab (a tap, Back, or a link): the application state follows it. */
  shown(index: number): void {
    this.services.selectedTab = index;
  }

  /** Another tab refreshes the badge first; the selected one only goes to its route again. */
  tap(index: number, selectedIndex: number): void {
    if (index !== selectedIndex) {
      this.refreshUnread();
      this.services.selectedTab = index;
    }
    this.services.go(paths.home(homeTabs[index]));
  }

  private refreshUnread(): void {
    // The badge keeps its count when the cloud cannot be asked.
    this.services.refreshUnread().catch(() => undefined);
  }
}

/** How the unread badge looks: none at 0, a wider padding for one digit than for two or more. */
export function badgeLook(count: number): { text: string; fontSize?: number; padding: number } | undefined {
  if (count < 1) return undefined;
  return count < 10 ? { text: String(count), padding: 5 } : { text: String(count), fontSize: 10, padding: 2 };
}
