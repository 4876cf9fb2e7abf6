import type { ControlRenderer } from '../TavloExtension.ts';
import { AppBarControl } from './AppBarControl.tsx';
import { BottomAppBarControl } from './BottomAppBarControl.tsx';
import { CupertinoAppBarControl } from './CupertinoAppBarControl.tsx';
import { CupertinoNavigationBarControl } from './CupertinoNavigationBarControl.tsx';
import { NavigationBarControl, NavigationBarDestinationControl } from './NavigationBarControl.tsx';
import { NavigationDrawerControl } from './NavigationDrawerControl.tsx';
import { NavigationRailControl } from './NavigationRailControl.tsx';
import { PageViewControl } from './PageViewControl.tsx';
import { TabBarControl, TabControl } from './TabBarControl.tsx';
import { TabBarViewControl } from './TabBarViewControl.tsx';
import { TabsControl } from './TabsControl.tsx';

/** The navigation controls by type name. */
export const navigationControlRenderers: Readonly<Record<string, ControlRenderer>> = {
  AppBar: AppBarControl,
  CupertinoAppBar: CupertinoAppBarControl,
  BottomAppBar: BottomAppBarControl,
  NavigationBar: NavigationBarControl,
  NavigationBarDestination: NavigationBarDestinationControl,
  CupertinoNavigationBar: CupertinoNavigationBarControl,
  NavigationRail: NavigationRailControl,
  NavigationDrawer: NavigationDrawerControl,
  Tabs: TabsControl,
  TabBar: TabBarControl,
  Tab: TabControl,
  TabBarView: TabBarViewControl,
  PageView: PageViewControl,
};
