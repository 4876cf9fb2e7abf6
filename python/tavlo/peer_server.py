"""The Unix socket the client connects to, served on the calling thread.

One client at a time: a new connection replaces the current one, as after a reconnect. Handlers run on a
selectors loop; the first coroutine (an ``async def main`` or handler) moves serving to an asyncio event
loop, whose tasks the coroutines then are. (Programs without coroutines do not pay for importing asyncio.)
A handler that waits for a reply (a method call) polls the sockets itself until it arrives, with the
event loop held meanwhile.
"""

from __future__ import annotations

import os
import selectors
import socket
import stat
import sys
import time
from collections import deque
from typing import Callable, Protocol

from .msgpack import MsgpackError, Unpacker, packb
from .protocol import Message, ProtocolError

__all__ = ["PeerServer", "MessageHandler"]

# How often an idle loop wakes (see `_wake`).
_WAKE_SECONDS = 0.25
_CHUNK = 65536


class MessageHandler(Protocol):
    def on_message(self, message: Message) -> None: ...

    def on_disconnect(self) -> None: ...


class _Connection:
    def __init__(self, sock: socket.socket, serial: int) -> None:
        self.socket = sock
        self.serial = serial
        self.unpacker = Unpacker()
        # Decoded messages not yet handled. A handler that runs the loop nested keeps taking from the
        # same queue, so messages are handled in arrival order even across nesting.
        self.pending: deque[Message] = deque()


class PeerServer:
    def __init__(self, path: str, handler: MessageHandler) -> None:
        self.path = path
        self._handler = handler
        # Polled directly only while a handler waits for a reply; the event loop watches the same sockets.
        self._selector = selectors.DefaultSelector()
        self._listener: socket.socket | None = None
        self._connection: _Connection | None = None
        self._serials = 0
        self._stopped = False
        self._loop = None
        self._tasks: set = set()
        # An error that ends `serve`: from `main`, run as a task or in a handler of the loop.
        self._failure: BaseException | None = None

    def open(self) -> None:
        _remove_stale_socket(self.path)
        listener = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
        try:
            listener.bind(self.path)
            os.chmod(self.path, 0o600)
            listener.listen(4)
        except OSError as error:
            listener.close()
            raise OSError(error.errno, f"Cannot listen on the Unix socket {self.path!r}: {error.strerror}") from None
        listener.setblocking(False)
        self._listener = listener
        self._selector.register(listener, selectors.EVENT_READ, None)

    def close(self) -> None:
        self._drop_connection(notify=False)
        if self._listener is not None:
            self._selector.unregister(self._listener)
            self._listener.close()
            self._listener = None
            try:
                os.unlink(self.path)
            except FileNotFoundError:
                pass
        self._selector.close()

    @property
    def connected(self) -> bool:
        return self._connection is not None

    @property
    def connection_serial(self) -> int:
        """Changes with every new client connection; 0 while none is connected."""
        return 0 if self._connection is None else self._connection.serial

    @property
    def stopped(self) -> bool:
        return self._stopped

    def stop(self) -> None:
        """Makes ``serve`` return once the current handler is done."""
        self._stopped = True
        loop = self._loop
        if loop is not None and not loop.is_closed():
            loop.call_soon_threadsafe(loop.stop)

    def send(self, message: Message) -> None:
        connection = self._connection
        if connection is None:
            raise ConnectionError("No client is connected")
        data = packb(message.to_list())
        try:
            connection.socket.sendall(data)
        except OSError:
            self._drop_connection(notify=True)
            raise ConnectionError("The client went away while a message was being sent") from None

    def spawn(self, awaitable, *, on_error: Callable[[Exception], None] | None = None) -> None:
        """Runs a coroutine as a task of the event loop; its exception goes to `on_error`, or ends ``serve``."""
        if self._listener is None or self._stopped:
            raise RuntimeError("Coroutines run only while the page is served")
        loop = self._event_loop()

        async def guarded():
            try:
                await awaitable
            except Exception as error:
                if on_error is None:
                    self._fail(error)
                else:
                    on_error(error)
            except BaseException as error:
                # SystemExit and KeyboardInterrupt end the program, as from a plain handler.
                self._fail(error)

        task = loop.create_task(guarded())
        self._tasks.add(task)
        task.add_done_callback(self._tasks.discard)

    def serve(self) -> None:
        """Serves until ``stop``; raises what ended it otherwise (an error of ``main``)."""
        try:
            while not self._stopped:
                if self._loop is None:
                    self._poll(_WAKE_SECONDS)
                else:
                    self._loop.run_forever()
        finally:
            loop, self._loop = self._loop, None
            if loop is not None:
                self._close_loop(loop)
        if self._failure is not None:
            failure, self._failure = self._failure, None
            raise failure

    def _event_loop(self):
        if self._loop is not None:
            return self._loop
        import asyncio

        loop = asyncio.new_event_loop()
        asyncio.set_event_loop(loop)
        self._loop = loop
        loop.add_reader(self._listener.fileno(), self._guarded, self._accept_and_dispatch)
        if self._connection is not None:
            self._watch(self._connection)
        self._wake()
        return loop

    def wait_for(self, probe: Callable[[], object], *, timeout: float) -> object:
        """Runs the loop until `probe` returns something other than None, and returns that.

        Fails with ConnectionError when the client connection ends or the server stops first, and with
        TimeoutError after `timeout` seconds.
        """
        serial = self.connection_serial
        deadline = time.monotonic() + timeout
        try:
            while True:
                found = probe()
                if found is not None:
                    return found
                if self._stopped:
                    raise ConnectionError("The page was closed while waiting for the client")
                if self.connection_serial != serial or serial == 0:
                    raise ConnectionError("The client disconnected while a reply was awaited")
                left = deadline - time.monotonic()
                if left <= 0:
                    raise TimeoutError(f"No reply from the client within {timeout:g} seconds")
                self._poll(min(left, _WAKE_SECONDS))
        finally:
            # Messages read here and not handled yet are the loop's next work.
            loop = self._loop
            if loop is not None and self._connection is not None and self._connection.pending:
                loop.call_soon(self._guarded, self._dispatch_pending)

    def _fail(self, error: BaseException) -> None:
        if self._failure is None:
            self._failure = error
        self.stop()

    def _guarded(self, callback: Callable[[], None]) -> None:
        # The loop would only log an exception of its callbacks; here one ends `serve` with it.
        try:
            callback()
        except Exception as error:
            self._fail(error)

    def _wake(self) -> None:
        # The loop wakes this often even when idle, so that an exception the embedding host raises in this
        # thread (it lands only between bytecodes, never inside select) is seen promptly.
        loop = self._loop
        if loop is not None and not self._stopped:
            loop.call_later(_WAKE_SECONDS, self._wake)

    def _watch(self, connection: _Connection) -> None:
        if self._loop is not None:
            self._loop.add_reader(connection.socket.fileno(), self._guarded, lambda: self._read_and_dispatch(connection))

    def _accept_and_dispatch(self) -> None:
        self._accept()
        self._dispatch_pending()

    def _read_and_dispatch(self, connection: _Connection) -> None:
        if connection is self._connection:
            self._read(connection)
            self._dispatch_pending()

    def _poll(self, timeout: float) -> None:
        if self._connection is not None and self._connection.pending:
            self._dispatch_pending()
            return
        for key, _ in self._selector.select(timeout):
            if key.fileobj is self._listener:
                self._accept()
            elif self._connection is not None and key.fileobj is self._connection.socket:
                self._read(self._connection)
        self._dispatch_pending()

    def _accept(self) -> None:
        try:
            sock, _ = self._listener.accept()
        except (BlockingIOError, InterruptedError):
            return
        self._drop_connection(notify=True)
        sock.setblocking(True)
        self._serials += 1
        self._connection = _Connection(sock, self._serials)
        self._selector.register(sock, selectors.EVENT_READ, None)
        self._watch(self._connection)

    def _read(self, connection: _Connection) -> None:
        try:
            data = connection.socket.recv(_CHUNK)
        except (BlockingIOError, InterruptedError):
            return
        except OSError:
            data = b""
        if not data:
            self._drop_connection(notify=True)
            return
        connection.unpacker.feed(data)
        try:
            values = connection.unpacker.values()
        except MsgpackError as error:
            print(f"tavlo: dropped undecodable bytes from the client: {error}", file=sys.stderr)
            return
        for value in values:
            try:
                connection.pending.append(Message.from_list(value))
            except ProtocolError as error:
                print(f"tavlo: dropped a message from the client: {error}", file=sys.stderr)

    def _dispatch_pending(self) -> None:
        connection = self._connection
        # A handler may stop the server or see this client replaced.
        while connection is not None and connection.pending and not self._stopped and self._connection is connection:
            self._handler.on_message(connection.pending.popleft())

    def _drop_connection(self, *, notify: bool) -> None:
        connection = self._connection
        if connection is None:
            return
        self._connection = None
        try:
            self._selector.unregister(connection.socket)
        except (KeyError, ValueError):
            pass
        if self._loop is not None and not self._loop.is_closed():
            self._loop.remove_reader(connection.socket.fileno())
        connection.socket.close()
        if notify:
            self._handler.on_disconnect()

    def _close_loop(self, loop) -> None:
        import asyncio

        if self._listener is not None:
            loop.remove_reader(self._listener.fileno())
        if self._connection is not None:
            loop.remove_reader(self._connection.socket.fileno())
        tasks = [task for task in self._tasks if not task.done()]
        for task in tasks:
            task.cancel()
        if tasks and self._failure is None:
            # Cancelled tasks run their cleanup (finally blocks) before the loop closes.
            loop.run_until_complete(asyncio.gather(*tasks, return_exceptions=True))
        loop.run_until_complete(loop.shutdown_asyncgens())
        asyncio.set_event_loop(None)
        loop.close()


def _remove_stale_socket(path: str) -> None:
    try:
        mode = os.lstat(path).st_mode
    except FileNotFoundError:
        return
    if not stat.S_ISSOCK(mode):
        raise FileExistsError(f"Cannot listen on {path!r}: the path exists and is not a socket")
    os.unlink(path)
