"""Drives the peer library's MessagePack codec for peer.test.ts; reads JSON on stdin, writes JSON on stdout.

Modes:
  pack       {name: hex of packb(fixture)} for every fixture
  check      stdin {name: hex}: {name: "ok" | what differs}, decoding each and comparing with the fixture
  decode     stdin [hex, ...]: [{"repr": repr(value)} | {"error": class name, "message": text}, ...]
  stream     stdin [hex chunk, ...]: after each chunk, the reprs of the values completed (or the error)
  reference  {name: "ok" | what differs}, against the msgpack package (Debian's interpreter has it)
"""

import datetime as dt
import json
import math
import os
import sys

sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "..", "python"))

from tavlo.msgpack import MsgpackError, Unpacker, packb, unpackb  # noqa: E402

UTC = dt.timezone.utc

FIXTURES = {
    "nil": None,
    "true": True,
    "false": False,
    "int 0": 0,
    "int 127": 127,
    "int 128": 128,
    "int 255": 255,
    "int 256": 256,
    "int 65535": 65535,
    "int 65536": 65536,
    "int 2^32-1": 2**32 - 1,
    "int 2^32": 2**32,
    "int 2^53-1": 2**53 - 1,
    "int 2^53": 2**53,
    "int 2^64-1": 2**64 - 1,
    "int -1": -1,
    "int -32": -32,
    "int -33": -33,
    "int -128": -128,
    "int -129": -129,
    "int -32768": -32768,
    "int -32769": -32769,
    "int -2^31": -(2**31),
    "int -2^31-1": -(2**31) - 1,
    "int -2^53": -(2**53),
    "int -2^63": -(2**63),
    "float 0.5": 0.5,
    "float 1.0": 1.0,
    "float -0.0": -0.0,
    "float max": 1.7976931348623157e308,
    "float tiny": 5e-324,
    "float inf": math.inf,
    "float nan": math.nan,
    "str empty": "",
    "str 31": "a" * 31,
    "str 32": "a" * 32,
    "str 256": "x" * 256,
    "str 65536": "y" * 65536,
    "str unicode": "héllo wörld ✓ 😀 \u0000 end",
    "bin empty": b"",
    "bin 2": b"\x00\xff",
    "bin 256": bytes(range(256)),
    "bin 70000": bytes(i % 251 for i in range(70000)),
    "list empty": [],
    "list nested": [1, [2, [3, []]], "x"],
    "list 16": list(range(16)),
    "list 70000": [i % 3 for i in range(70000)],
    "map empty": {},
    "map nested": {"a": {"b": [1, {"c": None}]}, "z": 1},
    "map order": {"b": 1, "a": 2, "__proto__": 3},
    "map 16": {f"k{i}": i for i in range(16)},
    "map int keys": {1: "one", "2": "two", -3: "minus three"},
    "datetime ms": dt.datetime(2024, 1, 2, 3, 4, 5, 6000, tzinfo=UTC),
    "datetime us": dt.datetime(1999, 12, 31, 23, 59, 59, 123456, tzinfo=UTC),
    "time 9:5": dt.time(9, 5),
    "time 14:30": dt.time(14, 30),
    "duration 1.5 s": dt.timedelta(seconds=1.5),
    "duration -1 us": dt.timedelta(microseconds=-1),
    "duration 30 days": dt.timedelta(days=30),
    "message": [3, {"target": 5, "name": "click", "data": None}],
}


def same(a, b) -> bool:
    """Equal with the same types all the way down (1, 1.0 and True differ; NaN equals NaN)."""
    if type(a) is not type(b):
        return False
    if isinstance(a, float):
        return (math.isnan(a) and math.isnan(b)) or (a == b and math.copysign(1, a) == math.copysign(1, b))
    if isinstance(a, list):
        return len(a) == len(b) and all(map(same, a, b))
    if isinstance(a, dict):
        return list(a) == list(b) and all(same(a[k], b[k]) for k in a)
    if isinstance(a, dt.datetime):
        return a == b and a.utcoffset() == b.utcoffset()
    return a == b


def short(value) -> str:
    text = repr(value)
    return text if len(text) <= 120 else text[:120] + "..."


def outcome(action):
    try:
        return {"repr": repr(action())}
    except MsgpackError as error:
        return {"error": type(error).__name__, "message": str(error)}


def mode_pack():
    return {name: packb(value).hex() for name, value in FIXTURES.items()}


def mode_check(encoded):
    results = {}
    for name, value in FIXTURES.items():
        if name not in encoded:
            results[name] = "missing"
            continue
        data = bytes.fromhex(encoded[name])
        decoded = unpackb(data)
        if not same(decoded, value):
            results[name] = f"decoded {short(decoded)}"
        elif data != packb(value):
            results[name] = "bytes differ from this side's encoding"
        else:
            results[name] = "ok"
    return results


def mode_decode(items):
    return [outcome(lambda h=h: unpackb(bytes.fromhex(h))) for h in items]


def mode_stream(chunks):
    unpacker = Unpacker()
    steps = []
    for chunk in chunks:
        unpacker.feed(bytes.fromhex(chunk))
        try:
            steps.append({"values": [repr(v) for v in unpacker.values()], "buffered": unpacker.buffered})
        except MsgpackError as error:
            steps.append({"error": type(error).__name__, "message": str(error), "buffered": unpacker.buffered})
    return steps


def mode_reference():
    import msgpack

    def reference_ext(value):
        # The payload texts are written out here, so that only the header choice comes from the reference.
        texts = {
            "datetime ms": (1, "2024-01-02T03:04:05.006+00:00"),
            "datetime us": (1, "1999-12-31T23:59:59.123456+00:00"),
            "time 9:5": (2, "9:5"),
            "time 14:30": (2, "14:30"),
            "duration 1.5 s": (3, "1500000"),
            "duration -1 us": (3, "-1"),
            "duration 30 days": (3, "2592000000000"),
        }
        name = next(n for n, v in FIXTURES.items() if v is value)
        code, text = texts[name]
        return msgpack.ExtType(code, text.encode())

    results = {}
    for name, value in FIXTURES.items():
        ours = packb(value)
        theirs = msgpack.packb(value, use_bin_type=True, default=reference_ext)
        if ours != theirs:
            results[name] = f"packed {ours[:24].hex()}..., reference {theirs[:24].hex()}..."
            continue
        if not isinstance(value, (dt.datetime, dt.time, dt.timedelta)):
            back = msgpack.unpackb(ours, raw=False, strict_map_key=False)
            if not same(back, value):
                results[name] = f"reference decoded {short(back)}"
                continue
        results[name] = "ok"
    return results


def main():
    mode = sys.argv[1]
    if mode == "pack":
        result = mode_pack()
    elif mode == "reference":
        result = mode_reference()
    else:
        stdin = json.load(sys.stdin)
        result = {"check": mode_check, "decode": mode_decode, "stream": mode_stream}[mode](stdin)
    json.dump(result, sys.stdout)


if __name__ == "__main__":
    main()
