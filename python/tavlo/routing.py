"""The events of navigation: a new route, and a view the user popped."""

from __future__ import annotations

from .controls import Control, Event

__all__ = ["RouteChangeEvent", "ViewPopEvent"]


class RouteChangeEvent(Event):
    """The page's route changed (the user, a link, or ``page.go``): rebuild ``page.views`` for ``route``."""

    __slots__ = ("route",)

    def __init__(self, page: Control, route: str) -> None:
        super().__init__(page, "route_change", {"route": route}, page)
        self.route = route

    def __repr__(self) -> str:
        return f"RouteChangeEvent({self.route!r})"


class ViewPopEvent(Event):
    """The user went back from the top view; the client hides it at once and waits for ``page.views``."""

    __slots__ = ("route", "view")

    def __init__(self, page: Control, route: str, view: Control | None) -> None:
        super().__init__(page, "view_pop", {"route": route}, page)
        self.route = route
        # The view of that route in ``page.views``, if it is still there.
        self.view = view

    def __repr__(self) -> str:
        return f"ViewPopEvent({self.route!r})"
