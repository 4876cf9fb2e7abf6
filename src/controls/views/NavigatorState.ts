import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/index.ts';
import { ChangeNotifier } from '../../session/ChangeNotifier.ts';
import { parseBool } from '../../utils/numbers.ts';

/** One page of the navigator: a view keyed by its route, or the start-up page (no key, no view). */
export interface NavigatorPageSpec {
  readonly route: string | undefined;
  readonly view: Control | undefined;
  readonly fade: boolean;
  readonly durationMs: number;
  readonly fullscreenDialog: boolean;
}

/** What a mounted view tells the navigator about popping it. */
export interface PopGuard {
  /** Whether a back action may pop the view now. */
  canPop(): boolean;
  /** A pop was attempted and refused. */
  onPopRefused(): void;
}

const TRANSITION_MS = 300;

function textOrDefault(value: unknown, defaultValue: string): string {
  return value === undefined ? defaultValue : typeof value === 'string' ? value : String(value);
}

/** The route of a view: its "route", or its id in decimal. */
export function viewRoute(view: Control): string {
  return textOrDefault(view.get('route'), String(view.id));
}

/**
 * The navigator's page list built from the page's "views", and back navigation: views the user popped are
 * hidden at once and reported once with "view_pop", without waiting for the Python side.
 */
export class NavigatorState extends ChangeNotifier {
  private readonly _page: Control;
  // The view control each mark was made for: another control under the same route is a new view.
  private readonly _popped = new Map<string, Control>();
  private readonly _reported = new Map<string, Control>();
  private readonly _guards = new Map<string, PopGuard>();
  private _viewsShownBefore = false;
  private _lastPages: readonly NavigatorPageSpec[] = [];
  private _popCount = 0;

  constructor(page: Control) {
    super();
    this._page = page;
  }

  /** How many views were newly marked as popped so far. */
  get popCount(): number {
    return this._popCount;
  }

  /** The pages the navigator shows now, bottom first. */
  buildPages(): readonly NavigatorPageSpec[] {
    debugPrint(`Page navigator build: ${this._page.id}`);
    const all = this._page.children('views');
    const current = new Map(all.map((view) => [viewRoute(view), view] as const));
    for (const marks of [this._popped, this._reported]) {
      for (const [route, view] of [...marks]) {
        // A route that left "views", or came back as another view, is no longer popped.
        if (current.get(route) !== view) marks.delete(route);
      }
    }
    const views = this._popped.size === 0 ? all : all.filter((view) => !this._popped.has(viewRoute(view)));
    let pages: NavigatorPageSpec[];
    if (views.length === 0) {
      pages = [{ route: undefined, view: undefined, fade: true, durationMs: 0, fullscreenDialog: false }];
    } else {
      const shown = this._viewsShownBefore;
      pages = views.map((view) => ({
        route: viewRoute(view),
        view,
        fade: !shown,
        durationMs: shown ? TRANSITION_MS : 0,
        fullscreenDialog: shown && parseBool(view.get('fullscreen_dialog'), false),
      }));
    }
    this._lastPages = pages;
    return pages;
  }

  /** Called once the navigator has shown views: from then on pages come and go with a transition. */
  markViewsShown(): void {
    this._viewsShownBefore = true;
  }

  /** Hides the view of `route` at once and sends "view_pop" for it, once. */
  markViewAsPopped(route: string): void {
    const view = this._page.children('views').find((v) => viewRoute(v) === route);
    if (!this._popped.has(route) && view !== undefined) {
      this._popped.set(route, view);
      this._popCount++;
      this.notifyListeners();
    }
    if (!this._reported.has(route) && view !== undefined) {
      this._reported.set(route, view);
      this._page.triggerEventWithoutSubscribers('view_pop', orderedMap([['route', route]]));
    }
  }

  /** The system back: pops the top view when it may go without asking; undefined leaves it to the navigator. */
  handleSystemPopRoute(): boolean | undefined {
    debugPrint('Page._handleSystemPopRoute');
    const views = this._page.children('views');
    if (views.length > 1) {
      const top = views[views.length - 1];
      if (parseBool(top.get('can_pop'), true) && top.get('on_confirm_pop') !== true) {
        this.markViewAsPopped(viewRoute(top));
        return true;
      }
    }
    return undefined;
  }

  /**
   * Asks the top page to pop, as a back button does: a page that allows it is popped, one that refuses runs its
   * pop confirmation. False when there is nothing to pop (the only page allows popping).
   */
  navigatorPop(): boolean {
    const pages = this._lastPages;
    const top = pages[pages.length - 1];
    if (top === undefined || top.route === undefined) return false;
    const guard = this._guards.get(top.route);
    if (guard !== undefined && !guard.canPop()) {
      guard.onPopRefused();
      return true;
    }
    if (pages.length <= 1) return false;
    this.markViewAsPopped(top.route);
    return true;
  }

  /** A mounted view's pop rules; gives the function that removes them. */
  registerGuard(route: string, guard: PopGuard): () => void {
    this._guards.set(route, guard);
    return () => {
      if (this._guards.get(route) === guard) this._guards.delete(route);
    };
  }
}
