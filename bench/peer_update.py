"""Cost of ``page.update()`` in the Python peer after one change, on a page of about 5,000 controls of varied types.

Run by bench/peerUpdate.bench.ts with the peer library on PYTHONPATH and the repository as the working directory;
prints one JSON object: the pages' sizes and, per case, milliseconds per update (the change itself untimed; patches
encoded as the server encodes them): the median of each round of updates, the best round kept, since the machine's
other work only ever adds time.
"""

import gc
import json
import runpy
import sys
import time

import tavlo
from tavlo import canvas
from tavlo.msgpack import packb

SECTIONS = 235
LONG_LIST = 1000
POINTS = 10_000
ROUNDS = 7
RUNS = 21


class _Client:
    """A connected client that takes the encoded messages."""

    connection_serial = 1

    def __init__(self) -> None:
        self.bytes = 0

    def send(self, message) -> None:
        self.bytes += len(packb(message.to_list()))


def _shown(build) -> tavlo.Page:
    """A page built by `build(page)` and sent whole, as on registration."""
    page = tavlo.Page()
    page._server = _Client()
    build(page)
    page._registration_unanswered = True
    page.update()
    return page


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


def _count(page: tavlo.Page) -> int:
    """The controls the page has sent, itself included."""
    return len(page._mirror._index)


def _ms_per_update(page: tavlo.Page, change) -> float:
    best = float("inf")
    step = 0
    for _ in range(ROUNDS):
        gc.collect()
        times = []
        for _ in range(RUNS):
            change(step)
            step += 1
            start = time.perf_counter()
            page.update()
            times.append((time.perf_counter() - start) * 1000)
        times.sort()
        best = min(best, times[len(times) // 2])
    return best


def _gallery(page: tavlo.Page) -> None:
    sys.path.insert(0, "examples/gallery")
    run = tavlo.run
    tavlo.run = lambda main: main(page)
    try:
        runpy.run_path("examples/gallery/main.py", run_name="__main__")
    finally:
        tavlo.run = run


def main() -> None:
    sections = [_section(n) for n in range(SECTIONS)]
    long_list = tavlo.Column([tavlo.Text(f"row {i}") for i in range(LONG_LIST)])
    page = _shown(lambda p: p.controls.extend([tavlo.Column(sections), long_list]))
    titles = [s.content.content.controls[0] for s in sections]
    styled = [s.content.content.controls[-1] for s in sections]

    def set_title(step: int) -> None:
        titles[step % len(titles)].value = f"changed {step}"

    def restyle(step: int) -> None:
        styled[step % len(styled)].style["decoration"]["color"] = f"c{step}"

    def append(step: int) -> None:
        long_list.controls.append(tavlo.Text(f"appended {step}"))

    gallery = _shown(_gallery)
    # The line at the top that shows the last event, as the gallery's handlers set it.
    last_event = gallery.controls[0].controls[1].content

    def show_event(step: int) -> None:
        last_event.value = f"event {step}"

    shape = canvas.Points([(i, i % 7) for i in range(POINTS)], point_mode="lines")
    drawing = _shown(lambda p: p.controls.append(canvas.Canvas([shape])))

    sizes = {"page": _count(page), "gallery": _count(gallery), "long list": LONG_LIST, "points": POINTS}
    ms = {
        "no change": _ms_per_update(page, lambda step: None),
        "one property": _ms_per_update(page, set_title),
        "a nested dict changed in place": _ms_per_update(page, restyle),
        "a control appended to the long list in place": _ms_per_update(page, append),
        "gallery, no change": _ms_per_update(gallery, lambda step: None),
        "gallery, one property": _ms_per_update(gallery, show_event),
        "a 10,000-point shape, no change": _ms_per_update(drawing, lambda step: None),
    }
    print(json.dumps({"python": sys.version.split()[0], "controls": sizes, "ms": ms}))


if __name__ == "__main__":
    main()
