"""Navigation controls: app bars, navigation bars, the rail, drawers, tabs and page views.

A selection the user makes arrives as "change" with the index as ``e.data``; the control's
``selected_index`` already holds it. Methods (``Tabs.move_to``, ``PageView.next_page``) run on the client.
"""

from __future__ import annotations

from .controls import Control, _children

__all__ = [
    "AppBar",
    "BottomAppBar",
    "CupertinoAppBar",
    "CupertinoNavigationBar",
    "FloatingActionButton",
    "IconButton",
    "NavigationBar",
    "NavigationBarDestination",
    "NavigationDrawer",
    "NavigationDrawerDestination",
    "NavigationRail",
    "NavigationRailDestination",
    "PageView",
    "Tab",
    "TabBar",
    "TabBarView",
    "Tabs",
]


class AppBar(Control):
    def __init__(self, title: object = None, actions=None, **props: object) -> None:
        super().__init__("AppBar", title=title, actions=None if actions is None else _children(actions), **props)


class CupertinoAppBar(Control):
    def __init__(self, title: object = None, **props: object) -> None:
        super().__init__("CupertinoAppBar", title=title, **props)


class BottomAppBar(Control):
    def __init__(self, content: Control | None = None, **props: object) -> None:
        super().__init__("BottomAppBar", content=content, **props)


class IconButton(Control):
    """An icon-only button; its ``tooltip`` is also its name for screen readers."""

    def __init__(self, icon: int | None = None, **props: object) -> None:
        super().__init__("IconButton", icon=icon, **props)


class FloatingActionButton(Control):
    def __init__(self, icon: int | None = None, **props: object) -> None:
        super().__init__("FloatingActionButton", icon=icon, **props)


class NavigationBarDestination(Control):
    def __init__(self, label: str | None = None, icon: int | None = None, **props: object) -> None:
        super().__init__("NavigationBarDestination", label=label, icon=icon, **props)


class NavigationBar(Control):
    def __init__(self, destinations=None, selected_index: int = 0, **props: object) -> None:
        super().__init__("NavigationBar", destinations=_children(destinations), selected_index=selected_index, **props)


class CupertinoNavigationBar(Control):
    def __init__(self, destinations=None, selected_index: int = 0, **props: object) -> None:
        super().__init__(
            "CupertinoNavigationBar", destinations=_children(destinations), selected_index=selected_index, **props
        )


class NavigationRailDestination(Control):
    def __init__(self, label: object = None, icon: int | None = None, **props: object) -> None:
        super().__init__("NavigationRailDestination", label=label, icon=icon, **props)


class NavigationRail(Control):
    def __init__(self, destinations=None, selected_index: int | None = None, **props: object) -> None:
        super().__init__("NavigationRail", destinations=_children(destinations), selected_index=selected_index, **props)


class NavigationDrawerDestination(Control):
    def __init__(self, label: object = None, icon: int | None = None, **props: object) -> None:
        super().__init__("NavigationDrawerDestination", label=label, icon=icon, **props)


class NavigationDrawer(Control):
    """A view's "drawer" or "end_drawer": destinations (counted by ``selected_index``) and other controls."""

    def __init__(self, controls=None, selected_index: int = 0, **props: object) -> None:
        super().__init__("NavigationDrawer", controls=_children(controls), selected_index=selected_index, **props)


class Tab(Control):
    def __init__(self, label: object = None, icon: int | None = None, **props: object) -> None:
        super().__init__("Tab", label=label, icon=icon, **props)


class TabBar(Control):
    def __init__(self, tabs=None, **props: object) -> None:
        super().__init__("TabBar", tabs=_children(tabs), **props)


class TabBarView(Control):
    def __init__(self, controls=None, **props: object) -> None:
        super().__init__("TabBarView", controls=_children(controls), **props)


class Tabs(Control):
    """The selection shared by a ``TabBar`` and a ``TabBarView`` anywhere in ``content``."""

    def __init__(self, content: Control | None = None, length: int = 0, selected_index: int = 0, **props: object) -> None:
        super().__init__("Tabs", content=content, length=length, selected_index=selected_index, **props)

    def move_to(self, index: int, *, duration_ms: int | None = None, curve: str | None = None) -> None:
        self.invoke_method("move_to", _args(index=index, duration=duration_ms, curve=curve))


class PageView(Control):
    def __init__(self, controls=None, selected_index: int = 0, **props: object) -> None:
        super().__init__("PageView", controls=_children(controls), selected_index=selected_index, **props)

    def go_to_page(self, index: int, *, duration_ms: int | None = None, curve: str | None = None) -> None:
        self.invoke_method("go_to_page", _args(index=index, duration=duration_ms, curve=curve))

    def jump_to_page(self, index: int) -> None:
        self.invoke_method("jump_to_page", {"index": index})

    def next_page(self, *, duration_ms: int | None = None, curve: str | None = None) -> None:
        self.invoke_method("next_page", _args(duration=duration_ms, curve=curve))

    def previous_page(self, *, duration_ms: int | None = None, curve: str | None = None) -> None:
        self.invoke_method("previous_page", _args(duration=duration_ms, curve=curve))


def _args(**values: object) -> dict:
    return {key: value for key, value in values.items() if value is not None}
