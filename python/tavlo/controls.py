"""Controls: typed nodes with properties and event handlers, mirrored by the client.

Any attribute that does not start with "_" is a property on the wire (``text.value = "Hi"``); ``None``
removes it. An attribute "on_<event>" holds a handler: setting a callable sends "on_<event>": true so the
client reports that event, and the handler receives an ``Event``. Changes reach the client on the next
``page.update()``: those made by assignment or ``set``, and those made in place to the lists, dicts, sets and
byte arrays that properties hold (``column.controls.append(text)``).
"""

from __future__ import annotations

import itertools
import weakref
from typing import Callable

__all__ = [
    "Button",
    "Checkbox",
    "Column",
    "Container",
    "Control",
    "Dropdown",
    "ElevatedButton",
    "Event",
    "Option",
    "Row",
    "Slider",
    "Text",
    "TextField",
    "View",
]

# Ids 1 and 2 are the client's own page and window.
_ids = itertools.count(3)


class Event:
    """What a handler receives: the control, the event name without "on_", and the event's data."""

    __slots__ = ("control", "name", "data", "page")

    def __init__(self, control: "Control", name: str, data: object, page: object) -> None:
        self.control = control
        self.name = name
        self.data = data
        self.page = page

    def __repr__(self) -> str:
        return f"Event({self.control!r}, {self.name!r}, {self.data!r})"


Handler = Callable[[Event], object]

# Layout hosts tell the client which of their children's properties they honour: "expand" in runs,
# "left"/"top"/"right"/"bottom" in stacks.
_HOST_INTERNALS: dict[str, dict[str, bool]] = {
    "Row": {"host_expanded": True},
    "Column": {"host_expanded": True},
    "View": {"host_expanded": True},
    "Stack": {"host_positioned": True},
}


class Control:
    """A control of any type: ``Control("ProgressRing", width=20)``."""

    # A fixed id for the controls the client creates itself (the page).
    _fixed_id: int | None = None
    # Whether every control made so far compares equal only to itself, so that == on two lists of controls
    # tells whether they hold the same ones (the page compares them so on every update).
    _equality_is_identity = True

    def __init__(self, type_name: str, /, **props: object) -> None:
        if not isinstance(type_name, str) or not type_name:
            raise TypeError(f"A control type must be a non-empty text, got {type_name!r}")
        if type(self) not in _types_made:
            _note_type(type(self))
        object.__setattr__(self, "_type", type_name)
        object.__setattr__(self, "_id", self._fixed_id if self._fixed_id is not None else next(_ids))
        object.__setattr__(self, "_props", {})
        object.__setattr__(self, "_handlers", {})
        object.__setattr__(self, "_page_ref", None)
        # Property keys set since the page last sent this control: the page compares only these, and the
        # containers it watches, instead of every property.
        object.__setattr__(self, "_changed_keys", set())
        # Where a control the page has sent reports its changes: the page's map of changed controls by id.
        object.__setattr__(self, "_change_sink", None)
        for name, value in props.items():
            setattr(self, name, value)

    @property
    def id(self) -> int:
        return self._id

    @property
    def type(self) -> str:
        return self._type

    @property
    def page(self):
        """The page that last showed this control, or None."""
        ref = self._page_ref
        return None if ref is None else ref()

    def get(self, name: str, default: object = None) -> object:
        """A property by wire name, also for names that clash with methods here (``get("update")``)."""
        return self._props.get(name, default)

    def set(self, name: str, value: object) -> None:
        """Sets a property by wire name; ``None`` removes it."""
        self._note_change(name)
        if value is None:
            self._props.pop(name, None)
        else:
            self._props[name] = list(value) if isinstance(value, tuple) else value

    def handler(self, event: str) -> Handler | None:
        """The handler for an event name ("click"), or None."""
        return self._handlers.get(event)

    def wire_properties(self) -> dict:
        """The properties as the client sees them: handlers become "on_<event>": true."""
        props = dict(self._props)
        for event in self._handlers:
            props["on_" + event] = True
        hosts = _HOST_INTERNALS.get(self._type)
        if hosts is not None:
            given = props.get("_internals")
            props["_internals"] = {**hosts, **given} if isinstance(given, dict) else dict(hosts)
        return props

    def update(self) -> None:
        """Sends this control's page's pending changes."""
        self._require_page().update()

    def invoke_method(self, name: str, args: object = None, *, timeout: int = 10) -> object:
        """Calls a method of this control's renderer on the client and returns its result."""
        return self._require_page().invoke_method(self, name, args, timeout=timeout)

    def _attach(self, page: object, change_sink: dict) -> None:
        if self.page is not page:
            object.__setattr__(self, "_page_ref", weakref.ref(page))
        object.__setattr__(self, "_change_sink", change_sink)

    def _note_change(self, name: str) -> None:
        self._changed_keys.add(name)
        sink = self._change_sink
        if sink is not None:
            sink[self._id] = self

    def _require_page(self):
        page = self.page
        if page is None:
            raise RuntimeError(f"{self!r} is not on a page yet: add it to the page and call page.update() first")
        return page

    def __setattr__(self, name: str, value: object) -> None:
        if name.startswith("_") or isinstance(getattr(type(self), name, None), property):
            object.__setattr__(self, name, value)
        elif name.startswith("on_") and (value is None or callable(value)):
            self._note_change(name)
            if value is None:
                self._handlers.pop(name[3:], None)
            else:
                self._handlers[name[3:]] = value
            self._props.pop(name, None)
        else:
            self.set(name, value)

    def __getattr__(self, name: str) -> object:
        # Only reached when normal lookup fails: so it never hides methods or private fields.
        if name.startswith("_"):
            raise AttributeError(name)
        if name.startswith("on_") and name[3:] in self._handlers:
            return self._handlers[name[3:]]
        return self._props.get(name)

    def __repr__(self) -> str:
        return f"{self._type}({self._id})"


_types_made: set[type] = set()


def _note_type(kind: type) -> None:
    _types_made.add(kind)
    if kind.__eq__ is not object.__eq__:
        Control._equality_is_identity = False


def _children(controls) -> list:
    return [] if controls is None else list(controls)


class Text(Control):
    def __init__(self, value: str | None = None, **props: object) -> None:
        super().__init__("Text", value=value, **props)


class Button(Control):
    """A Material button; the client draws the elevated variant for this type."""

    def __init__(self, content: object = None, **props: object) -> None:
        super().__init__("Button", content=content, **props)


class ElevatedButton(Button):
    pass


class Column(Control):
    def __init__(self, controls=None, **props: object) -> None:
        super().__init__("Column", controls=_children(controls), **props)


class Row(Control):
    def __init__(self, controls=None, **props: object) -> None:
        super().__init__("Row", controls=_children(controls), **props)


class Container(Control):
    def __init__(self, content: Control | None = None, **props: object) -> None:
        super().__init__("Container", content=content, **props)


class TextField(Control):
    def __init__(self, value: str | None = None, **props: object) -> None:
        super().__init__("TextField", value=value, **props)


class Checkbox(Control):
    def __init__(self, label: str | None = None, value: bool | None = None, **props: object) -> None:
        super().__init__("Checkbox", label=label, value=value, **props)


class Slider(Control):
    def __init__(self, value: float | None = None, **props: object) -> None:
        super().__init__("Slider", value=value, **props)


class Option(Control):
    """An entry of a ``Dropdown``: "key" is its value, "text" its label (each defaults to the other)."""

    def __init__(self, key: str | None = None, text: str | None = None, **props: object) -> None:
        super().__init__("Option", key=key, text=text, **props)


class Dropdown(Control):
    def __init__(self, options=None, value: str | None = None, **props: object) -> None:
        super().__init__("Dropdown", options=_children(options), value=value, **props)


class View(Control):
    def __init__(self, route: str | None = None, controls=None, **props: object) -> None:
        super().__init__("View", route=route, controls=_children(controls), **props)

    def show_drawer(self) -> None:
        self.invoke_method("show_drawer")

    def close_drawer(self) -> None:
        self.invoke_method("close_drawer")

    def show_end_drawer(self) -> None:
        self.invoke_method("show_end_drawer")

    def close_end_drawer(self) -> None:
        self.invoke_method("close_end_drawer")
