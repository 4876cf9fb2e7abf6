"""Tracebacks as the app's author reads them.

The host runs an unpacked copy of the app: its files are shown under the app folder the author wrote
("TAVLO_APP_SOURCE_DIR") instead of the copy ("TAVLO_APP_DIR"). Frames of the runtime that lead to the
app's own code (the start-up script, runpy, this library's serve loop) are left out; frames after the
app's last one stay, since they say where inside a call the error arose.
"""

from __future__ import annotations

import os
import traceback

__all__ = ["format_exception", "user_traceback_lines"]

APP_DIR_VARIABLE = "TAVLO_APP_DIR"
SOURCE_DIR_VARIABLE = "TAVLO_APP_SOURCE_DIR"

_LIBRARY_DIR = os.path.dirname(os.path.abspath(__file__))


def format_exception(error: BaseException) -> str:
    """The traceback text of `error`, trimmed and with the app folder's paths (from the environment)."""
    return "".join(
        user_traceback_lines(
            error,
            app_dir=os.environ.get(APP_DIR_VARIABLE) or None,
            source_dir=os.environ.get(SOURCE_DIR_VARIABLE) or None,
        )
    )


def user_traceback_lines(
    error: BaseException,
    *,
    app_dir: str | None = None,
    source_dir: str | None = None,
    runtime_dirs: tuple[str, ...] = (_LIBRARY_DIR,),
) -> list[str]:
    """The lines of `error`'s traceback, with its causes and contexts, as `format_exception` gives them."""
    summary = traceback.TracebackException.from_exception(error)
    rewrite = _PathRewriter(app_dir, source_dir)
    seen: set[int] = set()
    pending = [summary]
    while pending:
        current = pending.pop()
        if id(current) in seen:
            continue
        seen.add(id(current))
        current.stack = _trimmed(current.stack, rewrite, runtime_dirs)
        if getattr(current, "filename", None):
            # A SyntaxError names the file it could not compile.
            current.filename = rewrite(current.filename)
        for linked in (current.__cause__, current.__context__, *(getattr(current, "exceptions", None) or ())):
            if linked is not None:
                pending.append(linked)
    return list(summary.format())


class _PathRewriter:
    def __init__(self, app_dir: str | None, source_dir: str | None) -> None:
        self._from = _with_separator(app_dir) if app_dir and source_dir else None
        self._to = _with_separator(source_dir) if self._from else None

    def is_app_file(self, filename: str) -> bool:
        return self._from is not None and filename.startswith(self._from)

    def __call__(self, filename: str) -> str:
        if self._from is not None and filename.startswith(self._from):
            return self._to + filename[len(self._from):]
        return filename


def _trimmed(stack: traceback.StackSummary, rewrite: _PathRewriter, runtime_dirs: tuple[str, ...]) -> traceback.StackSummary:
    frames = list(stack)
    is_runtime = [_is_runtime_frame(frame, index, runtime_dirs) for index, frame in enumerate(frames)]
    last_own = max((index for index, runtime in enumerate(is_runtime) if not runtime), default=None)
    if last_own is None:
        # Nothing of the app's own: an error of the runtime itself, shown whole.
        kept = frames
    else:
        kept = [frame for index, frame in enumerate(frames) if not is_runtime[index] or index > last_own]
    for frame in kept:
        # The source line is read now, from the copy that ran, before the frame names the app folder.
        _ = frame.line
        frame.filename = rewrite(frame.filename)
    return traceback.StackSummary.from_list(kept)


def _is_runtime_frame(frame: traceback.FrameSummary, index: int, runtime_dirs: tuple[str, ...]) -> bool:
    filename = frame.filename
    if filename.startswith("<frozen "):
        return True
    # The start-up script is compiled from a string; only its frames come first.
    if filename == "<string>" and index == 0:
        return True
    return any(filename.startswith(_with_separator(directory)) for directory in runtime_dirs)


def _with_separator(directory: str) -> str:
    return directory if directory.endswith(os.sep) else directory + os.sep
