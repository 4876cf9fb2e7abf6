"""The page: the root control (id 1) and this side of the session with the client."""

from __future__ import annotations

import itertools
import sys
from typing import Callable

from .controls import Control, Event, View
from .message_log import MessageLog
from .protocol import Message, MessageAction, ProtocolError, require, require_map
from .routing import RouteChangeEvent, ViewPopEvent
from .tracebacks import format_exception
from .tree_mirror import TreeMirror

__all__ = ["MethodCallError", "Page"]

# The client owns the route: the page asks it to change with "push_route" and never patches "route".
_CLIENT_OWNED_KEYS = ("route",)

# Page properties that the client reports itself; they never go back in the registration answer.
CLIENT_PAGE_KEYS = frozenset(
    {
        "route", "pwa", "web", "debug", "wasm", "test", "multi_view", "pyodide", "platform_brightness",
        "width", "height", "platform", "window", "media",
    }
)

# The client answers a call itself once its own wait (the call's timeout) is over; this is the margin
# beyond that before the call counts as lost.
_REPLY_GRACE_SECONDS = 5


class MethodCallError(RuntimeError):
    """The client answered a method call with an error text."""


class Page(Control):
    """The page the client shows; ``page.controls`` is the content of its one view at route "/"."""

    _fixed_id = 1

    def __init__(self, *, log: MessageLog | None = None) -> None:
        super().__init__("Page")
        self.views = [View(route="/")]
        # The top view hosts the controls of both containers: dialogs and sheets go in "_dialogs" (``open``).
        self.set("_overlay", Control("Overlay", controls=[]))
        self.set("_dialogs", Control("Dialogs", controls=[]))
        self._log = log if log is not None else MessageLog()
        self._mirror = TreeMirror(self)
        self._server = None
        self._main: Callable[["Page"], object] | None = None
        self._main_started = False
        self._registration_unanswered = False
        # The client connection that got the page; patches go only to a client that has it.
        self._shown_on = 0
        # Replies by call id; None while the call waits.
        self._replies: dict[str, dict | None] = {}
        self._call_ids = itertools.count(1)
        self._closed = False
        # The route whose "route_change" handler is running, so that the handler may set it again.
        self._handling_route: str | None = None

    @property
    def route(self) -> str | None:
        """The current route; setting it navigates, as ``go`` does."""
        return self.get("route")

    @route.setter
    def route(self, value: str) -> None:
        self.go(value)

    def go(self, route: str) -> None:
        """Navigates to `route`: runs the "route_change" handler, which rebuilds ``views``, and shows it.

        The client's address bar and history follow; the route the client then reports back is not handled
        a second time.
        """
        if not isinstance(route, str) or not route:
            raise TypeError(f"A route must be a non-empty text, got {route!r}")
        previous = self.get("route")
        self.set("route", route)
        if route != self._handling_route:
            self._run_route_change(route)
        self.update()
        if route != previous:
            self._send_route(route)

    @property
    def controls(self) -> list:
        return self.views[0].controls

    @controls.setter
    def controls(self, value) -> None:
        self.views[0].controls = list(value)

    @property
    def received(self) -> list[Message]:
        """Every message received from the client, in arrival order, across connections."""
        return self._log.received

    def add(self, *controls: Control) -> None:
        self.controls.extend(controls)
        self.update()

    def remove(self, *controls: Control) -> None:
        for control in controls:
            self.controls.remove(control)
        self.update()

    def update(self) -> None:
        """Sends what changed since the client last saw the tree.

        While no client is registered there is nothing to send: the next registration gets the whole page.
        Called from ``main`` before it returns, it shows the page at once.
        """
        if self._registration_unanswered:
            self._answer_registration()
            return
        if not self._is_shown():
            return
        try:
            for control_id, patch in self._mirror.diff(self):
                self._server.send(Message.patch_control(control_id, patch))
        except ConnectionError:
            # The client went away; the next one gets the whole page on registration.
            pass

    def wire_properties(self) -> dict:
        props = super().wire_properties()
        for key in _CLIENT_OWNED_KEYS:
            props.pop(key, None)
        return props

    def invoke_method(self, control: Control | int, name: str, args: object = None, *, timeout: int = 10) -> object:
        """Calls a method on the client and returns its result; waits for the reply, handling other messages.

        Raises MethodCallError when the client answers with an error, ConnectionError when it goes away first.
        """
        if type(timeout) is not int or timeout < 0:
            raise ValueError(f"timeout must be a whole number of seconds, got {timeout!r}")
        if self._registration_unanswered:
            self._answer_registration()
        if not self._is_shown():
            raise ConnectionError(f"Cannot call {name}: no client is showing the page")
        server = self._server
        control_id = control.id if isinstance(control, Control) else control
        call_id = f"call_{next(self._call_ids)}"
        self._replies[call_id] = None
        try:
            server.send(Message.invoke_method(control_id, call_id, name, args, timeout))
            reply = server.wait_for(lambda: self._replies.get(call_id), timeout=timeout + _REPLY_GRACE_SECONDS)
        finally:
            # A reply that comes after the wait was given up is dropped.
            del self._replies[call_id]
        error = reply.get("error")
        if error:
            raise MethodCallError(error)
        return reply.get("result")

    def open(self, control: Control) -> None:
        """Shows a dialog, sheet, picker, snack bar or banner: places it in the page's dialog container and sets
        "open". A snack bar or banner that was dismissed is made showable again; dismissed ones are dropped from
        the container first, so it does not grow with every message shown.
        """
        dialogs = self.get("_dialogs")
        dialogs.controls = [c for c in dialogs.controls if c is control or c.get("_dismissed") is not True]
        if control not in dialogs.controls:
            dialogs.controls.append(control)
        control.set("_dismissed", None)
        control.open = True
        self.update()

    def close(self, control: Control | None = None) -> None:
        """Closes a dialog opened with ``open``; the client answers with "open" false and "dismiss".

        Without a control, ends ``tavlo.run`` once the current handler returns.
        """
        if control is not None:
            control.open = False
            self.update()
            return
        self._closed = True
        if self._server is not None:
            self._server.stop()

    # -- the session side, driven by the server loop

    def _start(self, main: Callable[["Page"], object], server) -> None:
        self._main = main
        self._server = server
        if self._closed:
            server.stop()

    def _is_shown(self) -> bool:
        return self._server is not None and self._shown_on != 0 and self._shown_on == self._server.connection_serial

    def on_disconnect(self) -> None:
        self._registration_unanswered = False
        self._shown_on = 0

    def on_message(self, message: Message) -> None:
        self._log.record(message)
        try:
            body = require_map(message)
            if message.action == MessageAction.REGISTER_CLIENT:
                self._on_register(body)
            elif message.action == MessageAction.CONTROL_EVENT:
                self._on_event(body)
            elif message.action == MessageAction.UPDATE_CONTROL:
                self._on_update(body)
            elif message.action == MessageAction.INVOKE_CONTROL_METHOD:
                call_id = require(body, "call_id", str, message.action)
                if call_id in self._replies:
                    self._replies[call_id] = body
        except ProtocolError as error:
            print(f"tavlo: dropped a message from the client: {error}", file=sys.stderr)

    def _on_register(self, body: dict) -> None:
        page = require(body, "page", dict, MessageAction.REGISTER_CLIENT)
        for key, value in page.items():
            if isinstance(key, str):
                self.set(key, value)
        self._registration_unanswered = True
        if not self._main_started and self._main is not None:
            self._main_started = True
            try:
                result = self._main(self)
            except Exception as error:
                self._report_crash(error)
                raise
            if _is_awaitable(result):
                # The answer goes out with main's first update, or when it ends.
                self._server.spawn(self._run_main(result))
                return
        if self._registration_unanswered:
            self._answer_registration()

    async def _run_main(self, awaitable) -> None:
        try:
            await awaitable
        except Exception as error:
            self._report_crash(error)
            raise
        if self._registration_unanswered:
            self._answer_registration()

    def _answer_registration(self) -> None:
        self._registration_unanswered = False
        page_patch = self._mirror.full_properties(self, exclude=CLIENT_PAGE_KEYS)
        try:
            self._server.send(Message.register_response(page_patch))
        except ConnectionError:
            return
        self._shown_on = self._server.connection_serial

    def _on_event(self, body: dict) -> None:
        target = require(body, "target", int, MessageAction.CONTROL_EVENT)
        name = require(body, "name", str, MessageAction.CONTROL_EVENT)
        data = body.get("data")
        control = self if target == self.id else self._mirror.find(target)
        if control is None:
            return
        if control is self and name == "route_change":
            self._on_route_change(data)
            return
        if control is self and name == "view_pop":
            self._on_view_pop(data)
            return
        handler = control.handler(name)
        if handler is not None:
            self._call(handler, Event(control, name, data, self))

    def _call(self, handler, event: Event) -> None:
        # One failing handler must not end the app; SystemExit and KeyboardInterrupt still do.
        try:
            result = handler(event)
        except Exception as error:
            self._report_handler_error(error)
            return
        if _is_awaitable(result):
            self._server.spawn(result, on_error=self._report_handler_error)

    def _on_route_change(self, data: object) -> None:
        route = data.get("route") if isinstance(data, dict) else None
        if not isinstance(route, str):
            return
        # The client reporting the route this side just went to: it is handled already.
        if route == self.get("route"):
            return
        self.set("route", route)
        self._run_route_change(route)

    def _run_route_change(self, route: str) -> None:
        handler = self.handler("route_change")
        if handler is None:
            return
        outer = self._handling_route
        self._handling_route = route
        try:
            self._call(handler, RouteChangeEvent(self, route))
        finally:
            self._handling_route = outer

    def _on_view_pop(self, data: object) -> None:
        route = data.get("route") if isinstance(data, dict) else None
        if not isinstance(route, str):
            return
        view = next((v for v in self.views if _view_route(v) == route), None)
        handler = self.handler("view_pop")
        if handler is not None:
            self._call(handler, ViewPopEvent(self, route, view))
            return
        # Without a handler the page does what the user asked: the view goes, the one below is shown.
        if view is None or len(self.views) < 2:
            return
        self.views.remove(view)
        self.go(_view_route(self.views[-1]))

    def _send_route(self, route: str) -> None:
        """Asks the client to show `route` without waiting for its answer."""
        if not self._is_shown():
            return
        try:
            self._server.send(Message.invoke_method(self.id, f"route_{next(self._call_ids)}", "push_route", {"route": route}, 10))
        except ConnectionError:
            pass

    def _on_update(self, body: dict) -> None:
        control_id = require(body, "id", int, MessageAction.UPDATE_CONTROL)
        props = require(body, "props", dict, MessageAction.UPDATE_CONTROL)
        control = self if control_id == self.id else self._mirror.find(control_id)
        if control is not None:
            self._mirror.accept_client_values(control, props)

    def _report_handler_error(self, error: Exception) -> None:
        """The traceback goes to standard error (the terminal and the console log) and to the page."""
        text = format_exception(error)
        print(text, end="", file=sys.stderr)
        self._send_crash_report(text)

    def _report_crash(self, error: BaseException) -> None:
        # The traceback reaches the terminal from where the error ends the program.
        self._send_crash_report(format_exception(error))

    def _send_crash_report(self, text: str) -> None:
        if not self._is_shown() and not self._registration_unanswered:
            return
        try:
            self._server.send(Message.session_crashed(text))
        except ConnectionError:
            pass


def _view_route(view: Control) -> str:
    """A view's route as the client reports it: its "route", or its id."""
    route = view.get("route")
    return str(view.id) if route is None else str(route)


def _is_awaitable(value: object) -> bool:
    # What inspect.isawaitable tells for coroutines, tasks and futures, without importing inspect at start-up.
    return hasattr(type(value), "__await__")
