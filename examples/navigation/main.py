"""Navigation: three routes switched by a navigation bar or a drawer, tabs, a page view, and going back.

The route decides the views: ``route_change`` builds ``page.views`` for it, and every way of moving (the bar,
the drawer, a button, the browser's Back, an address typed in) comes through there. The line under the app bar
shows the last things this side saw.
"""

import tavlo
from tavlo import (
    AppBar,
    BottomAppBar,
    Button,
    Column,
    Container,
    Control,
    FloatingActionButton,
    IconButton,
    NavigationBar,
    NavigationBarDestination,
    NavigationDrawer,
    NavigationDrawerDestination,
    PageView,
    Row,
    Tab,
    TabBar,
    TabBarView,
    Tabs,
    Text,
    View,
)
from tavlo.icons import Icons

# The top-level routes, in the order of the bar's and the drawer's destinations.
DESTINATIONS = [
    ("/", "Home", Icons.HOME),
    ("/tabs", "Tabs", Icons.TAB),
    ("/pages", "Pages", Icons.VIEW_CAROUSEL),
]
ROUTES = [route for route, _, _ in DESTINATIONS]
DETAILS = "/details"


def main(page: tavlo.Page) -> None:
    page.title = "Navigation"
    seen: list[str] = []
    status = Text("Python saw: nothing yet")

    def note(text: str) -> None:
        seen.append(text)
        status.value = "Python saw: " + "; ".join(seen[-3:])

    # ---- what each route shows ------------------------------------------------------------------------------

    def home() -> Control:
        return Column(
            [
                Text("Welcome. Use the bar below, the menu, or the keyboard to move around.", size=16),
                Button("Open details", icon=Icons.ARROW_FORWARD, on_click=lambda e: page.go(DETAILS)),
            ],
            spacing=12,
        )

    def on_tab(e: tavlo.Event) -> None:
        note(f"tab {e.data}")
        page.update()

    def tabs() -> Control:
        topics = [("Flights", Icons.FLIGHT), ("Trains", Icons.TRAIN), ("Hotels", Icons.HOTEL)]
        return Tabs(
            length=len(topics),
            expand=1,
            on_change=on_tab,
            content=Column(
                [
                    TabBar(tabs=[Tab(label, icon=icon) for label, icon in topics], scrollable=False),
                    TabBarView(
                        expand=1,
                        controls=[Container(Text(f"All about {label.lower()}."), padding=16) for label, _ in topics],
                    ),
                ],
                spacing=0,
            ),
        )

    def on_page(e: tavlo.Event) -> None:
        note(f"page {e.data}")
        page.update()

    def pages() -> Control:
        colors = ["primarycontainer", "secondarycontainer", "tertiarycontainer"]
        view = PageView(
            expand=1,
            viewport_fraction=0.85,
            on_change=on_page,
            controls=[
                Container(Text(f"Page {i + 1}", size=24), bgcolor=color, border_radius=16, padding=24, margin=8)
                for i, color in enumerate(colors)
            ],
        )
        buttons = Row(
            [
                Button("Previous page", on_click=lambda e: view.previous_page(duration_ms=300, curve="easeInOut")),
                Button("Next page", on_click=lambda e: view.next_page(duration_ms=300, curve="easeInOut")),
            ],
            spacing=8,
        )
        return Column([view, buttons], expand=1, spacing=8)

    contents = {"/": home, "/tabs": tabs, "/pages": pages}

    # ---- the frame of a top-level view ----------------------------------------------------------------------

    def top_view(route: str) -> View:
        index = ROUTES.index(route)
        view = View(route, [status, contents[route]()], padding=16)

        def go_from_drawer(e: tavlo.Event) -> None:
            view.close_drawer()
            page.go(ROUTES[e.data])

        view.appbar = AppBar(
            title=DESTINATIONS[index][1],
            actions=[IconButton(Icons.INFO_OUTLINE, tooltip="About", on_click=lambda e: page.go(DETAILS))],
        )
        view.drawer = NavigationDrawer(
            selected_index=index,
            on_change=go_from_drawer,
            controls=[
                Container(Text("Navigation", size=18), padding=16),
                *[NavigationDrawerDestination(label, icon=icon) for _, label, icon in DESTINATIONS],
            ],
        )
        view.navigation_bar = NavigationBar(
            selected_index=index,
            on_change=lambda e: page.go(ROUTES[e.data]),
            destinations=[NavigationBarDestination(label, icon=icon) for _, label, icon in DESTINATIONS],
        )
        if route == "/":
            view.floating_action_button = FloatingActionButton(Icons.ADD, tooltip="New", on_click=lambda e: page.go(DETAILS))
        return view

    def details_view() -> View:
        return View(
            DETAILS,
            [Text("Details", size=20), Text("The back button in the bar, or the browser's Back, returns home.")],
            padding=16,
            appbar=AppBar(title="Details"),
            bottom_appbar=BottomAppBar(
                Row([IconButton(Icons.SHARE, tooltip="Share"), IconButton(Icons.FAVORITE, tooltip="Favourite")]),
                shape={"_type": "circular"},
            ),
            floating_action_button=FloatingActionButton(Icons.EDIT, tooltip="Edit", shape={"_type": "circle"}),
            floating_action_button_location="centerDocked",
        )

    # ---- routing --------------------------------------------------------------------------------------------

    def route_change(e: tavlo.RouteChangeEvent) -> None:
        note(f"route {e.route}")
        if e.route == DETAILS:
            page.views = [top_view("/"), details_view()]
        else:
            page.views = [top_view(e.route if e.route in ROUTES else "/")]
        page.update()

    def view_pop(e: tavlo.ViewPopEvent) -> None:
        note(f"back from {e.route}")
        page.go(page.views[-2].route if len(page.views) > 1 else "/")

    page.on_route_change = route_change
    page.on_view_pop = view_pop
    page.go(page.route or "/")


tavlo.run(main)
