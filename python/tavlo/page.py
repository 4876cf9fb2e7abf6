"""The page: the root control (id 1) and this side of the session with the client."""

from __future__ import annotations

import itertools
import sys
import traceback
from typing import Callable

from .controls import Control, Event, View
from .message_log import MessageLog
from .protocol import Message, MessageAction, ProtocolError, require, require_map
from .tree_mirror import TreeMirror

__all__ = ["MethodCallError", "Page"]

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
                self._main(self)
            except Exception:
                self._report_crash()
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
        if control is self and name == "route_change" and isinstance(data, dict) and isinstance(data.get("route"), str):
            self.set("route", data["route"])
        handler = control.handler(name)
        if handler is None:
            return
        try:
            handler(Event(control, name, data, self))
        except Exception:
            # One failing handler must not end the app; SystemExit and KeyboardInterrupt still do.
            traceback.print_exc()

    def _on_update(self, body: dict) -> None:
        control_id = require(body, "id", int, MessageAction.UPDATE_CONTROL)
        props = require(body, "props", dict, MessageAction.UPDATE_CONTROL)
        control = self if control_id == self.id else self._mirror.find(control_id)
        if control is not None:
            self._mirror.accept_client_values(control, props)

    def _report_crash(self) -> None:
        text = traceback.format_exc()
        try:
            self._server.send(Message.session_crashed(text))
        except ConnectionError:
            pass
