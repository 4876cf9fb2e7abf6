"""Message kinds and the bodies this side sends; a message on the wire is the list [code, body]."""

from __future__ import annotations

import enum
from dataclasses import dataclass

__all__ = ["Message", "MessageAction", "ProtocolError"]


class MessageAction(enum.IntEnum):
    REGISTER_CLIENT = 1
    PATCH_CONTROL = 2
    CONTROL_EVENT = 3
    UPDATE_CONTROL = 4
    INVOKE_CONTROL_METHOD = 5
    SESSION_CRASHED = 6
    PYTHON_OUTPUT = 7

    @property
    def wire_name(self) -> str:
        """The name the client uses ("controlEvent")."""
        head, *rest = self.name.lower().split("_")
        return head + "".join(part.capitalize() for part in rest)


class ProtocolError(ValueError):
    """A received value that is not a message, or a body that lacks what its kind requires."""


@dataclass(frozen=True)
class Message:
    action: MessageAction
    body: object

    def to_list(self) -> list:
        return [int(self.action), self.body]

    @staticmethod
    def from_list(value: object) -> "Message":
        if not isinstance(value, list) or len(value) != 2:
            raise ProtocolError(f"A message must be a list of two elements [action, body], got {value!r:.80}")
        code = value[0]
        if type(code) is not int or not 1 <= code <= len(MessageAction):
            raise ProtocolError(f"Unknown message action code: {code!r}")
        return Message(MessageAction(code), value[1])

    # Bodies sent to the client, keys in wire order.

    @staticmethod
    def register_response(page_patch: dict, *, session_id: str | None = None, error: str | None = None) -> "Message":
        body = {"session_id": session_id, "page_patch": page_patch, "error": error}
        return Message(MessageAction.REGISTER_CLIENT, body)

    @staticmethod
    def patch_control(control_id: int, patch: list) -> "Message":
        return Message(MessageAction.PATCH_CONTROL, {"id": control_id, "patch": patch})

    @staticmethod
    def invoke_method(control_id: int, call_id: str, name: str, args: object, timeout: int) -> "Message":
        body = {"control_id": control_id, "call_id": call_id, "name": name, "args": args, "timeout": timeout}
        return Message(MessageAction.INVOKE_CONTROL_METHOD, body)

    @staticmethod
    def session_crashed(message: str) -> "Message":
        return Message(MessageAction.SESSION_CRASHED, {"message": message})


def require_map(message: Message) -> dict:
    if not isinstance(message.body, dict):
        raise ProtocolError(f"The body of {message.action.wire_name} must be a map, got {type(message.body).__name__}")
    return message.body


def require(body: dict, key: str, kind: type, action: MessageAction) -> object:
    value = body.get(key)
    # bool is an int in Python, never on the wire.
    if not isinstance(value, kind) or (kind is int and isinstance(value, bool)):
        raise ProtocolError(f'{action.wire_name}: "{key}" must be {kind.__name__}, got {value!r:.80}')
    return value
