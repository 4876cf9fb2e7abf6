"""Cost of ``page.update()`` in the Python peer on a page of about 5,000 controls of varied types.

Run by bench/peerUpdate.bench.ts with the peer library on PYTHONPATH; prints one JSON object: the page's size
and, per case, the median milliseconds of an update (the change itself untimed), patches encoded as the
server encodes them.
"""

import gc
import json
import sys
import time

import tavlo
from tavlo.msgpack import packb

SECTIONS = 200
LONG_LIST = 1000


class _Server:
    """A connected client that takes the encoded messages and drops them."""

    connection_serial = 1

    def __init__(self) -> None:
        self.sent = 0

    def send(self, message) -> None:
        self.sent += len(packb(message.to_list()))


def _section(n: int) -> tavlo.Control:
    """A card like the gallery's: a title, a row of buttons, a form with styled fields and a choice."""
    return tavlo.Control(
        "Card",
        content=tavlo.Container(
            padding=16,
            content=tavlo.Column(
                [
                    tavlo.Text(f"Section {n}", theme_style="titlemedium"),
                    tavlo.Row(
                        [
                            tavlo.ElevatedButton("Save", on_click=lambda e: None),
                            tavlo.Button(tavlo.Text("Cancel"), on_click=lambda e: None),
                            tavlo.Control("Icon", icon="star", color="primary"),
                        ],
                        spacing=8,
                    ),
                    tavlo.TextField(label="Name", value=f"name {n}", border_radius=[4, 4, 0, 0]),
                    tavlo.Checkbox("Subscribed", value=n % 2 == 0),
                    tavlo.Slider(value=n / SECTIONS, min=0.0, max=1.0),
                    tavlo.Dropdown([tavlo.Option("a"), tavlo.Option("b"), tavlo.Option("c")], value="a"),
                    tavlo.Text("Styled", style={"size": 14, "weight": "bold", "decoration": {"color": "red"}}),
                ],
                spacing=12,
            ),
        ),
    )


def _count(control: tavlo.Control) -> int:
    total = 1
    for value in control.wire_properties().values():
        items = value if isinstance(value, list) else [value]
        total += sum(_count(item) for item in items if isinstance(item, tavlo.Control))
    return total


def _median_ms(change, runs: int) -> float:
    page = _PAGE
    times = []
    gc.collect()
    for i in range(runs):
        change(i)
        start = time.perf_counter()
        page.update()
        times.append((time.perf_counter() - start) * 1000)
    times.sort()
    return times[len(times) // 2]


def _build() -> tavlo.Page:
    page = tavlo.Page()
    page._server = _Server()
    sections = [_section(n) for n in range(SECTIONS)]
    long_list = tavlo.Column([tavlo.Text(f"row {i}") for i in range(LONG_LIST)])
    page.controls.extend([tavlo.Column(sections), long_list])
    # As on registration: the whole page goes out, patches follow.
    page._registration_unanswered = True
    page.update()
    return page, sections, long_list


_PAGE, _SECTIONS, _LONG_LIST = _build()


def main() -> None:
    runs = int(sys.argv[1]) if len(sys.argv) > 1 else 30
    texts = [s.content.content.controls[0] for s in _SECTIONS]
    styled = [s.content.content.controls[-1] for s in _SECTIONS]

    def one_property(i: int) -> None:
        texts[i % len(texts)].value = f"changed {i}"

    def nested_dict(i: int) -> None:
        styled[i % len(styled)].style["decoration"]["color"] = f"c{i}"

    def append(i: int) -> None:
        _LONG_LIST.controls.append(tavlo.Text(f"appended {i}"))

    cases = {
        "no change": _median_ms(lambda i: None, runs),
        "one property": _median_ms(one_property, runs),
        "nested dict in place": _median_ms(nested_dict, runs),
        "append to a long list": _median_ms(append, runs),
    }
    print(json.dumps({"controls": _count(_PAGE), "python": sys.version.split()[0], "ms": cases}))


if __name__ == "__main__":
    main()
