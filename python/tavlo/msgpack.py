"""A small MessagePack codec with the client's three extension types.

The interpreter an app runs on may lack the ``msgpack`` package, so the peer carries its own codec.

Value model:

- ``None``, ``bool``, ``int`` (64-bit range), ``float`` (always written as float 64), ``str``,
  ``bytes``/``bytearray``/``memoryview`` (bin), ``list``/``tuple``/``set`` (array), ``dict`` (map, in its
  own order); an ``Enum`` member is written as its value.
- ext 1: ``datetime.datetime``, written in UTC as ISO text ("2024-01-02T03:04:05.006+00:00"); a naive
  value counts as local time. Read back as an aware UTC ``datetime``.
- ext 2: ``datetime.time``, written as "H:M" (no leading zeros; seconds are not carried).
- ext 3: ``datetime.timedelta``, written as decimal microseconds.
- Other extension types read as ``None``. Binary data reads as ``bytes``.

Texts are decoded strictly; malformed UTF-8 is an error.
"""

from __future__ import annotations

import datetime as _dt
import enum
import re
import struct

__all__ = [
    "MsgpackError",
    "MsgpackFormatError",
    "MsgpackIncompleteError",
    "Unpacker",
    "packb",
    "unpackb",
]

EXT_DATE_TIME = 1
EXT_TIME_OF_DAY = 2
EXT_DURATION = 3

_MAX_LENGTH = 0xFFFFFFFF
_DECIMAL = re.compile(r"[+-]?[0-9]+")
_FIXEXT_HEADERS = {1: 0xD4, 2: 0xD5, 4: 0xD6, 8: 0xD7, 16: 0xD8}
_ONE_MICROSECOND = _dt.timedelta(microseconds=1)


class MsgpackError(ValueError):
    """Bytes that are not MessagePack, or a value that MessagePack cannot carry."""


class MsgpackFormatError(MsgpackError):
    """Bad bytes: an unused format byte, malformed UTF-8, an unparsable extension payload."""


class MsgpackIncompleteError(MsgpackError):
    """The bytes end inside a value; more may arrive."""

    def __init__(self, required: int, available: int) -> None:
        super().__init__(f"Not enough data: require {required} more bytes, available {available}")
        self.required = required
        self.available = available


# ---------------------------------------------------------------------------------------------- writing


def packb(value: object) -> bytes:
    """Encodes one value in the shortest forms."""
    out = bytearray()
    _pack(value, out)
    return bytes(out)


def _pack(value: object, out: bytearray) -> None:
    if value is None:
        out.append(0xC0)
    elif value is True:
        out.append(0xC3)
    elif value is False:
        out.append(0xC2)
    elif isinstance(value, enum.Enum):
        _pack(value.value, out)
    elif isinstance(value, int):
        _pack_int(int(value), out)
    elif isinstance(value, float):
        out.append(0xCB)
        out += struct.pack(">d", value)
    elif isinstance(value, str):
        data = value.encode("utf-8")
        _pack_length(len(data), out, fix=(0xA0, 31), sizes=(0xD9, 0xDA, 0xDB), what="text")
        out += data
    elif isinstance(value, (bytes, bytearray, memoryview)):
        data = bytes(value)
        _pack_length(len(data), out, fix=None, sizes=(0xC4, 0xC5, 0xC6), what="bytes")
        out += data
    elif isinstance(value, dict):
        _pack_length(len(value), out, fix=(0x80, 15), sizes=(None, 0xDE, 0xDF), what="map")
        for key, item in value.items():
            _pack(key, out)
            _pack(item, out)
    elif isinstance(value, (list, tuple, set, frozenset)):
        _pack_length(len(value), out, fix=(0x90, 15), sizes=(None, 0xDC, 0xDD), what="list")
        for item in value:
            _pack(item, out)
    elif isinstance(value, _dt.datetime):
        _pack_ext(EXT_DATE_TIME, _date_time_text(value).encode("ascii"), out)
    elif isinstance(value, _dt.time):
        _pack_ext(EXT_TIME_OF_DAY, f"{value.hour}:{value.minute}".encode("ascii"), out)
    elif isinstance(value, _dt.timedelta):
        _pack_ext(EXT_DURATION, str(value // _ONE_MICROSECOND).encode("ascii"), out)
    else:
        raise TypeError(f"Cannot encode a value of type {type(value).__name__} as MessagePack: {value!r}")


def _pack_int(value: int, out: bytearray) -> None:
    if value >= 0:
        if value <= 0x7F:
            out.append(value)
        elif value <= 0xFF:
            out += bytes((0xCC, value))
        elif value <= 0xFFFF:
            out += b"\xcd" + struct.pack(">H", value)
        elif value <= 0xFFFFFFFF:
            out += b"\xce" + struct.pack(">I", value)
        elif value <= 0xFFFFFFFFFFFFFFFF:
            out += b"\xcf" + struct.pack(">Q", value)
        else:
            raise OverflowError(f"Integer {value} is too large for MessagePack (at most 2**64 - 1)")
    elif value >= -32:
        out.append(value & 0xFF)
    elif value >= -0x80:
        out += b"\xd0" + struct.pack(">b", value)
    elif value >= -0x8000:
        out += b"\xd1" + struct.pack(">h", value)
    elif value >= -0x80000000:
        out += b"\xd2" + struct.pack(">i", value)
    elif value >= -0x8000000000000000:
        out += b"\xd3" + struct.pack(">q", value)
    else:
        raise OverflowError(f"Integer {value} is too small for MessagePack (at least -2**63)")


def _pack_length(length: int, out: bytearray, *, fix, sizes, what: str) -> None:
    """Writes the header of a text, bin, list or map; `sizes` are the 8-, 16- and 32-bit header bytes."""
    if length > _MAX_LENGTH:
        raise MsgpackError(f"A {what} of {length} entries or bytes is too long for MessagePack")
    if fix is not None and length <= fix[1]:
        out.append(fix[0] | length)
    elif sizes[0] is not None and length <= 0xFF:
        out += bytes((sizes[0], length))
    elif length <= 0xFFFF:
        out.append(sizes[1])
        out += struct.pack(">H", length)
    else:
        out.append(sizes[2])
        out += struct.pack(">I", length)


def _pack_ext(code: int, payload: bytes, out: bytearray) -> None:
    length = len(payload)
    if length in _FIXEXT_HEADERS:
        out.append(_FIXEXT_HEADERS[length])
    elif length <= 0xFF:
        out += bytes((0xC7, length))
    elif length <= 0xFFFF:
        out += b"\xc8" + struct.pack(">H", length)
    else:
        out += b"\xc9" + struct.pack(">I", length)
    out.append(code)
    out += payload


def _date_time_text(value: _dt.datetime) -> str:
    utc = value.astimezone(_dt.timezone.utc)
    fraction = f"{utc.microsecond // 1000:03d}"
    if utc.microsecond % 1000:
        fraction += f"{utc.microsecond % 1000:03d}"
    return (
        f"{utc.year:04d}-{utc.month:02d}-{utc.day:02d}T{utc.hour:02d}:{utc.minute:02d}:{utc.second:02d}"
        f".{fraction}+00:00"
    )


# ---------------------------------------------------------------------------------------------- reading


def unpackb(data: bytes) -> object:
    """Decodes exactly one value; incomplete input and trailing bytes are errors."""
    reader = _Reader(memoryview(bytes(data)))
    value = reader.read()
    extra = len(reader.data) - reader.offset
    if extra:
        raise MsgpackFormatError(f"{extra} bytes left after the MessagePack value")
    return value


class Unpacker:
    """Cuts a byte stream into whole values: values follow each other with no length prefix.

    ``feed`` the bytes as they arrive, then iterate (or call ``values``) for the values completed so far.
    A value cut short stays buffered until the rest arrives. On bad bytes the buffer is dropped and the
    error raised; the next bytes fed start a new value.
    """

    def __init__(self) -> None:
        self._buffer = bytearray()

    def feed(self, data: bytes) -> None:
        self._buffer += data

    @property
    def buffered(self) -> int:
        """Bytes received that belong to no returned value yet."""
        return len(self._buffer)

    def values(self) -> list:
        # Each call re-reads from the start of the first incomplete value: messages are small.
        data = memoryview(bytes(self._buffer))
        self._buffer.clear()
        reader = _Reader(data)
        values = []
        consumed = 0
        while consumed < len(data):
            try:
                values.append(reader.read())
            except MsgpackIncompleteError:
                break
            consumed = reader.offset
        self._buffer += data[consumed:]
        return values

    def __iter__(self):
        return iter(self.values())


class _Reader:
    def __init__(self, data: memoryview) -> None:
        self.data = data
        self.offset = 0

    def _take(self, n: int) -> memoryview:
        available = len(self.data) - self.offset
        if n > available:
            raise MsgpackIncompleteError(n, available)
        start = self.offset
        self.offset += n
        return self.data[start : self.offset]

    def _unsigned(self, size: int) -> int:
        return int.from_bytes(self._take(size), "big")

    def _signed(self, size: int) -> int:
        return int.from_bytes(self._take(size), "big", signed=True)

    def read(self) -> object:
        b = self._unsigned(1)
        if b <= 0x7F:
            return b
        if b >= 0xE0:
            return b - 0x100
        if b <= 0x8F:
            return self._map(b & 0x0F)
        if b <= 0x9F:
            return self._list(b & 0x0F)
        if b <= 0xBF:
            return self._text(b & 0x1F)
        if b == 0xC0:
            return None
        if b == 0xC2:
            return False
        if b == 0xC3:
            return True
        if 0xC4 <= b <= 0xC6:
            return bytes(self._take(self._unsigned(1 << (b - 0xC4))))
        if 0xC7 <= b <= 0xC9:
            length = self._unsigned(1 << (b - 0xC7))
            return self._ext(length)
        if b == 0xCA:
            return struct.unpack(">f", self._take(4))[0]
        if b == 0xCB:
            return struct.unpack(">d", self._take(8))[0]
        if 0xCC <= b <= 0xCF:
            return self._unsigned(1 << (b - 0xCC))
        if 0xD0 <= b <= 0xD3:
            return self._signed(1 << (b - 0xD0))
        if 0xD4 <= b <= 0xD8:
            return self._ext(1 << (b - 0xD4))
        if 0xD9 <= b <= 0xDB:
            return self._text(self._unsigned(1 << (b - 0xD9)))
        if b == 0xDC or b == 0xDD:
            return self._list(self._unsigned(2 if b == 0xDC else 4))
        if b == 0xDE or b == 0xDF:
            return self._map(self._unsigned(2 if b == 0xDE else 4))
        raise MsgpackFormatError("Invalid MessagePack format")

    def _text(self, length: int) -> str:
        raw = self._take(length)
        try:
            return str(raw, "utf-8")
        except UnicodeDecodeError as error:
            raise MsgpackFormatError(f"Malformed UTF-8 in a MessagePack text: {error.reason}") from None

    def _list(self, count: int) -> list:
        return [self.read() for _ in range(count)]

    def _map(self, count: int) -> dict:
        result = {}
        for _ in range(count):
            key = self.read()
            value = self.read()
            try:
                result[key] = value
            except TypeError:
                raise MsgpackFormatError(f"A MessagePack map key of type {type(key).__name__} cannot be a dict key") from None
        return result

    def _ext(self, length: int) -> object:
        code = self._unsigned(1)
        payload = self._take(length)
        if code not in (EXT_DATE_TIME, EXT_TIME_OF_DAY, EXT_DURATION):
            return None
        try:
            text = str(payload, "utf-8")
        except UnicodeDecodeError:
            raise MsgpackFormatError(f"Malformed UTF-8 in the payload of extension type {code}") from None
        if code == EXT_DATE_TIME:
            return _parse_date_time(text)
        if code == EXT_TIME_OF_DAY:
            parts = text.split(":")
            if len(parts) < 2 or not _DECIMAL.fullmatch(parts[0]) or not _DECIMAL.fullmatch(parts[1]):
                raise MsgpackFormatError(f'Invalid time-of-day payload: "{text}"')
            try:
                return _dt.time(int(parts[0]), int(parts[1]))
            except ValueError:
                raise MsgpackFormatError(f'Time of day out of range: "{text}"') from None
        if not _DECIMAL.fullmatch(text):
            raise MsgpackFormatError(f'Invalid duration payload: "{text}"')
        try:
            return _dt.timedelta(microseconds=int(text))
        except OverflowError:
            raise MsgpackFormatError(f'Duration out of range: "{text}"') from None


def _parse_date_time(text: str) -> _dt.datetime:
    try:
        value = _dt.datetime.fromisoformat(text)
    except ValueError:
        raise MsgpackFormatError(f'Invalid date-time payload: "{text}"') from None
    # Without an offset the text is local time, as on the client.
    return value.astimezone(_dt.timezone.utc)
