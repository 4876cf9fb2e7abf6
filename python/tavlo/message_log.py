"""A record of the messages received from the client, for tests.

In memory always (``page.received``); with the environment variable "TAVLO_PEER_LOG" set to a path, also
one JSON line per message appended to that file: {"action": code, "name": "controlEvent", "body": ...}.
In the body, bytes become base64 text, date-times ISO text, times of day "HH:MM", durations their
microseconds, non-text map keys their text form, and non-finite floats the texts "NaN", "Infinity",
"-Infinity".
"""

from __future__ import annotations

import base64
import datetime as _dt
import json
import math
import os

from .protocol import Message

__all__ = ["MessageLog"]

_ONE_MICROSECOND = _dt.timedelta(microseconds=1)


class MessageLog:
    def __init__(self, path: str | None = None) -> None:
        self.received: list[Message] = []
        self._path = path

    @staticmethod
    def from_environment() -> "MessageLog":
        return MessageLog(os.environ.get("TAVLO_PEER_LOG") or None)

    def record(self, message: Message) -> None:
        self.received.append(message)
        if self._path is None:
            return
        line = json.dumps(
            {"action": int(message.action), "name": message.action.wire_name, "body": to_json(message.body)},
            ensure_ascii=False,
            allow_nan=False,
        )
        # Readable by the user only: the log holds whatever the user typed.
        fd = os.open(self._path, os.O_WRONLY | os.O_APPEND | os.O_CREAT, 0o600)
        with os.fdopen(fd, "a", encoding="utf-8") as file:
            file.write(line + "\n")


def to_json(value: object) -> object:
    if isinstance(value, dict):
        return {key if isinstance(key, str) else str(key): to_json(item) for key, item in value.items()}
    if isinstance(value, (list, tuple)):
        return [to_json(item) for item in value]
    if isinstance(value, (bytes, bytearray, memoryview)):
        return base64.b64encode(bytes(value)).decode("ascii")
    if isinstance(value, float) and not math.isfinite(value):
        return "NaN" if math.isnan(value) else ("Infinity" if value > 0 else "-Infinity")
    if isinstance(value, _dt.datetime):
        return value.isoformat()
    if isinstance(value, _dt.time):
        return value.isoformat(timespec="minutes")
    if isinstance(value, _dt.timedelta):
        return value // _ONE_MICROSECOND
    return value
