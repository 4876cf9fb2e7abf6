"""Canvas: a chart drawn with shapes, and a free-hand pad.

The chart is a list of shape controls. "New data" changes the bars' heights and labels in place: only those
shapes are patched, and the client repaints the canvas without rebuilding anything else. The chart follows the
canvas's width through its "resize" events. "Capture" flattens the chart into a PNG at twice its size.

The pad is a canvas inside a gesture detector: a drag starts a new path and each update adds a point to it.
"Flatten" keeps what is drawn as the canvas's capture and starts a fresh list of strokes over it.
"""

import random

import tavlo
from tavlo import Button, Column, Control, Row, Text
from tavlo import canvas as cv

MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug"]
CHART_HEIGHT = 260
PAD_WIDTH, PAD_HEIGHT = 420, 240
# Room for the axis labels.
LEFT, TOP, BOTTOM = 44, 40, 30


def main(page: tavlo.Page) -> None:
    page.title = "Canvas"
    rng = random.Random(7)
    values = [rng.randint(20, 95) for _ in MONTHS]

    # ---- the chart ------------------------------------------------------------------------------------------

    title = cv.Text(LEFT, 10, "Monthly sales", style={"size": 18, "weight": "w600"})
    axis_x = cv.Line(LEFT, 0, 0, 0, paint=cv.Paint(color="outline", stroke_width=1))
    axis_y = cv.Line(LEFT, TOP, LEFT, 0, paint=cv.Paint(color="outline", stroke_width=1))
    grid = [
        cv.Line(LEFT, 0, 0, 0, paint=cv.Paint(color="outlinevariant", stroke_width=1, stroke_dash_pattern=[4, 4]))
        for _ in range(4)
    ]
    grid_labels = [cv.Text(LEFT - 6, 0, str(25 * (i + 1)), alignment={"x": 1, "y": 0}, style={"size": 11}) for i in range(4)]
    bars = [
        cv.Rect(0, 0, 0, 0, border_radius={"top_left": 4, "top_right": 4}, paint=cv.Paint(color="primary"))
        for _ in MONTHS
    ]
    bar_labels = [cv.Text(0, 0, month, alignment={"x": 0, "y": -1}, style={"size": 12}) for month in MONTHS]
    value_labels = [cv.Text(0, 0, "", alignment={"x": 0, "y": 1}, style={"size": 11, "color": "onsurfacevariant"}) for _ in MONTHS]
    trend = cv.Path([], paint=cv.Paint(color="tertiary", style="stroke", stroke_width=2, stroke_join="round"))
    dots = [cv.Circle(0, 0, 4, paint=cv.Paint(color="tertiary")) for _ in MONTHS]
    average = cv.Line(LEFT, 0, 0, 0, paint=cv.Paint(color="error", style="stroke", stroke_width=1.5, stroke_dash_pattern=[8, 4]))
    average_label = cv.Text(0, 0, "", alignment={"x": 1, "y": 0}, style={"size": 12, "color": "error"})
    width = {"value": 560.0}

    def layout() -> None:
        """Puts every shape where the current width and values want it."""
        w = width["value"]
        plot_w = max(100.0, w - LEFT - 16)
        plot_h = CHART_HEIGHT - TOP - BOTTOM
        base = TOP + plot_h
        axis_x.y1 = axis_x.y2 = base
        axis_x.x2 = LEFT + plot_w
        axis_y.y2 = base
        for i, (line, label) in enumerate(zip(grid, grid_labels)):
            y = base - plot_h * (i + 1) / 4
            line.y1 = line.y2 = y
            line.x2 = LEFT + plot_w
            label.y = y
        slot = plot_w / len(MONTHS)
        points = []
        for i, value in enumerate(values):
            x = LEFT + slot * i + slot * 0.2
            h = plot_h * value / 100
            bars[i].x, bars[i].y, bars[i].width, bars[i].height = x, base - h, slot * 0.6, h
            bar_labels[i].x, bar_labels[i].y = x + slot * 0.3, base + 6
            value_labels[i].x, value_labels[i].y, value_labels[i].value = x + slot * 0.3, base - h - 4, str(value)
            points.append((x + slot * 0.3, base - h))
            dots[i].x, dots[i].y = points[-1]
        trend.elements = [cv.MoveTo(*points[0])] + [cv.LineTo(*point) for point in points[1:]]
        mean = sum(values) / len(values)
        average.y1 = average.y2 = base - plot_h * mean / 100
        average.x2 = LEFT + plot_w
        average_label.x, average_label.y = LEFT + plot_w, TOP - 14
        average_label.value = f"- - average {mean:.0f}"

    def resized(event: tavlo.Event) -> None:
        width["value"] = float(event.data["w"])
        layout()
        page.update()

    chart = cv.Canvas(
        [title, axis_x, axis_y, *grid, *grid_labels, *bars, *bar_labels, *value_labels, trend, *dots, average, average_label],
        height=CHART_HEIGHT,
        on_resize=resized,
    )
    layout()
    chart_status = Text("")

    def new_data(event: tavlo.Event) -> None:
        for i in range(len(values)):
            values[i] = rng.randint(10, 100)
        layout()
        chart_status.value = "New data drawn."
        page.update()

    def capture_chart(event: tavlo.Event) -> None:
        chart.capture(pixel_ratio=2)
        png = chart.get_capture()
        chart.clear_capture()
        if png is None:
            chart_status.value = "Nothing to capture yet."
        else:
            w, h = int.from_bytes(png[16:20], "big"), int.from_bytes(png[20:24], "big")
            chart_status.value = f"Captured {w} × {h} PNG, {len(png):,} bytes."
        page.update()

    # ---- the pad --------------------------------------------------------------------------------------------

    border = cv.Rect(0.5, 0.5, PAD_WIDTH - 1, PAD_HEIGHT - 1, border_radius=12,
                     paint=cv.Paint(color="outline", style="stroke", stroke_width=1))
    hint = cv.Text(PAD_WIDTH / 2, PAD_HEIGHT / 2, "Draw here", alignment={"x": 0, "y": 0},
                   style={"size": 20, "color": "outlinevariant"})
    pad = cv.Canvas([border, hint], width=PAD_WIDTH, height=PAD_HEIGHT)
    pad_status = Text("Strokes: 0, points: 0")
    strokes: list[cv.Path] = []
    flattened = {"strokes": 0, "points": 0}

    def count() -> None:
        points = flattened["points"] + sum(len(stroke.elements) for stroke in strokes)
        pad_status.value = f"Strokes: {flattened['strokes'] + len(strokes)}, points: {points}"

    def stroke_start(event: tavlo.Event) -> None:
        local = event.data["l"]
        stroke = cv.Path([cv.MoveTo(local["x"], local["y"])],
                         paint=cv.Paint(color="primary", style="stroke", stroke_width=3, stroke_cap="round", stroke_join="round"))
        strokes.append(stroke)
        pad.shapes = [border, *strokes]
        count()
        page.update()

    def stroke_update(event: tavlo.Event) -> None:
        if not strokes:
            return
        local = event.data["l"]
        strokes[-1].elements = [*strokes[-1].elements, cv.LineTo(local["x"], local["y"])]
        count()
        page.update()

    def flatten(event: tavlo.Event) -> None:
        pad.capture()
        flattened["strokes"] += len(strokes)
        flattened["points"] += sum(len(stroke.elements) for stroke in strokes)
        strokes.clear()
        pad.shapes = [border]
        count()
        page.update()

    def clear(event: tavlo.Event) -> None:
        strokes.clear()
        flattened.update(strokes=0, points=0)
        pad.clear_capture()
        pad.shapes = [border, hint]
        count()
        page.update()

    drawing_pad = Control("GestureDetector", content=pad, drag_interval=16, mouse_cursor="precise",
                          on_pan_start=stroke_start, on_pan_update=stroke_update)

    page.add(
        Column(
            [
                Text("A chart drawn with shapes", theme_style="titlemedium"),
                chart,
                Row([Button("New data", on_click=new_data), Button("Capture", on_click=capture_chart), chart_status], spacing=12),
                Text("A free-hand pad", theme_style="titlemedium"),
                drawing_pad,
                Row([Button("Flatten", on_click=flatten), Button("Clear", on_click=clear), pad_status], spacing=12),
            ],
            spacing=12,
            width=560,
        )
    )


tavlo.run(main)
