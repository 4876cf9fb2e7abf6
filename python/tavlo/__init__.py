"""The Python side of a Tavlo app: a tree of controls served to the client over a Unix socket.

    import tavlo

    def main(page):
        count = tavlo.Text("0")

        def add_one(e):
            count.value = str(int(count.value) + 1)
            page.update()

        page.add(count, tavlo.ElevatedButton("Add one", on_click=add_one))

    tavlo.run(main)
"""

from .app import app, run
from .controls import (
    Button,
    Checkbox,
    Column,
    Container,
    Control,
    Dropdown,
    ElevatedButton,
    Event,
    Option,
    Row,
    Slider,
    Text,
    TextField,
    View,
)
from .navigation import (
    AppBar,
    BottomAppBar,
    CupertinoAppBar,
    CupertinoNavigationBar,
    FloatingActionButton,
    IconButton,
    NavigationBar,
    NavigationBarDestination,
    NavigationDrawer,
    NavigationDrawerDestination,
    NavigationRail,
    NavigationRailDestination,
    PageView,
    Tab,
    TabBar,
    TabBarView,
    Tabs,
)
from .page import MethodCallError, Page
from .routing import RouteChangeEvent, ViewPopEvent

__all__ = [
    "AppBar",
    "BottomAppBar",
    "Button",
    "Checkbox",
    "Column",
    "Container",
    "Control",
    "CupertinoAppBar",
    "CupertinoNavigationBar",
    "Dropdown",
    "ElevatedButton",
    "Event",
    "FloatingActionButton",
    "IconButton",
    "MethodCallError",
    "NavigationBar",
    "NavigationBarDestination",
    "NavigationDrawer",
    "NavigationDrawerDestination",
    "NavigationRail",
    "NavigationRailDestination",
    "Option",
    "Page",
    "PageView",
    "RouteChangeEvent",
    "Row",
    "Slider",
    "Tab",
    "TabBar",
    "TabBarView",
    "Tabs",
    "Text",
    "TextField",
    "View",
    "ViewPopEvent",
    "app",
    "run",
]
