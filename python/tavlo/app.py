"""Entry points: ``tavlo.run(main)`` serves the page on the socket the client connects to."""

from __future__ import annotations

import os
import types
from typing import Callable

from .message_log import MessageLog
from .page import Page
from .peer_server import PeerServer

__all__ = ["app", "run"]

SOCKET_PATH_VARIABLE = "TAVLO_SERVER_UDS_PATH"


def run(main: Callable[[Page], object], *, socket_path: str | None = None) -> None:
    """Listens for the client and calls ``main(page)`` when it first registers.

    ``main`` and the handlers may be ``async def`` functions: they run as tasks of the event loop that
    serves the page, so they can await while the page stays live. The socket path comes from
    "TAVLO_SERVER_UDS_PATH" (relative paths are relative to the working directory). After a disconnect the next client gets the whole page again; ``main`` runs once. Returns
    when the program calls ``page.close()``; ``SystemExit`` from a handler, and an exception from ``main``,
    propagate.
    """
    if isinstance(main, types.CoroutineType):
        main.close()
        raise TypeError("tavlo.run needs the function itself: write tavlo.run(main), not tavlo.run(main())")
    if not callable(main):
        raise TypeError(f"tavlo.run needs a function main(page), got {main!r}")
    path = socket_path or os.environ.get(SOCKET_PATH_VARIABLE)
    if not path:
        raise RuntimeError(
            f"{SOCKET_PATH_VARIABLE} is not set: start the app with `tavlo run`, or set it to the Unix socket "
            "path the client connects to"
        )
    page = Page(log=MessageLog.from_environment())
    server = PeerServer(path, page)
    server.open()
    try:
        page._start(main, server)
        server.serve()
    finally:
        server.close()


def app(target: Callable[[Page], object], **options) -> None:
    """The same as ``run(target)``."""
    run(target, **options)
