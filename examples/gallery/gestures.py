"""Gallery section: gestures, keyboard input, drag and drop, swipe to dismiss, pan and zoom, reordering.

``gestures_section(page)`` gives one card. Its pad prints the last gesture payload it received, so what the
Python side gets from a tap, a drag, a pinch or a scroll can be read while trying it.
"""

import tavlo
from tavlo import Control

PAD_EVENTS = [
    "tap", "tap_down", "secondary_tap", "double_tap", "long_press_start", "long_press_end",
    "pan_start", "pan_update", "pan_end", "scale_start", "scale_update", "scale_end",
    "scroll", "right_pan_start", "right_pan_end", "multi_tap", "enter", "exit",
]

CHECKER_SVG = (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8" shape-rendering="crispEdges">'
    '<rect width="8" height="8" fill="#6750a4"/>'
    '<path d="M0 0h1v1H0zM2 0h1v1H2zM4 0h1v1H4zM6 0h1v1H6zM1 1h1v1H1zM3 1h1v1H3zM5 1h1v1H5zM7 1h1v1H7z'
    'M0 2h1v1H0zM2 2h1v1H2zM4 2h1v1H4zM6 2h1v1H6zM1 3h1v1H1zM3 3h1v1H3zM5 3h1v1H5zM7 3h1v1H7z'
    'M0 4h1v1H0zM2 4h1v1H2zM4 4h1v1H4zM6 4h1v1H6zM1 5h1v1H1zM3 5h1v1H3zM5 5h1v1H5zM7 5h1v1H7z'
    'M0 6h1v1H0zM2 6h1v1H2zM4 6h1v1H4zM6 6h1v1H6zM1 7h1v1H1zM3 7h1v1H3zM5 7h1v1H5zM7 7h1v1H7z" fill="#ffd8e4"/>'
    '<circle cx="4" cy="4" r="1.5" fill="#7d5260"/></svg>'
)


def _short(data: object) -> str:
    """A payload on one line: floats rounded, long maps cut."""
    if isinstance(data, float):
        return f"{data:.1f}"
    if isinstance(data, dict):
        items = [f"{key}: {_short(value)}" for key, value in list(data.items())[:8]]
        return "{" + ", ".join(items) + ("…" if len(data) > 8 else "") + "}"
    return repr(data)


def _label(text: str) -> Control:
    return tavlo.Text(text, theme_style="labellarge")


def gestures_section(page: tavlo.Page) -> Control:
    last = tavlo.Text("Gestures show here.", selectable=True)

    def show(event: tavlo.Event) -> None:
        last.value = f"Last: {event.control.type} {event.name}: {_short(event.data)}"
        page.update()

    # ---- the pad: every recogniser, printing its payload ------------------------------------------------------

    pad = Control(
        "GestureDetector",
        multi_tap_touches=2,
        drag_interval=50,
        hover_interval=200,
        mouse_cursor="precise",
        content=tavlo.Container(
            tavlo.Text("Tap, double tap, hold, drag, pinch, scroll or right-drag here"),
            width=360,
            height=140,
            padding=12,
            bgcolor="secondarycontainer",
            border_radius=12,
            alignment={"x": 0, "y": 0},
        ),
    )
    for name in PAD_EVENTS:
        setattr(pad, "on_" + name, show)

    # ---- keyboard and the window drag area --------------------------------------------------------------------

    keys = Control(
        "KeyboardListener",
        on_key_down=show,
        on_key_up=show,
        content=tavlo.Container(tavlo.Text("Focus me (Tab) and press keys"), padding=10, bgcolor="surfacecontainerhigh", border_radius=8),
    )
    drag_area = Control(
        "WindowDragArea",
        on_drag_start=show,
        on_drag_end=show,
        on_double_tap=show,
        content=tavlo.Container(
            tavlo.Text("Window drag area: moves a desktop window; in a browser tab it only reports drags"),
            padding=10,
            bgcolor="surfacecontainerhighest",
            border_radius=8,
        ),
    )

    # ---- drag and drop ----------------------------------------------------------------------------------------

    dropped = tavlo.Text("Nothing dropped yet")

    def accepted(event: tavlo.Event) -> None:
        dropped.value = f"{event.control._gallery_label} took the card"
        show(event)

    def target(label: str, group: str, color: str) -> Control:
        drop = Control(
            "DragTarget",
            group=group,
            on_will_accept=show,
            on_accept=accepted,
            on_leave=show,
            content=tavlo.Container(tavlo.Text(f"{label}\n(group {group})", text_align="center"), width=140, height=90, bgcolor=color, border_radius=12, alignment={"x": 0, "y": 0}),
        )
        drop._gallery_label = label
        return drop

    card = Control(
        "Draggable",
        group="cards",
        on_drag_start=show,
        on_drag_complete=show,
        content=tavlo.Container(tavlo.Text("Drag me", color="onprimary"), width=110, height=70, bgcolor="primary", border_radius=12, alignment={"x": 0, "y": 0}),
        content_when_dragging=tavlo.Container(width=110, height=70, border={"width": 2, "color": "outline"}, border_radius=12),
    )
    drag_drop = tavlo.Row(
        [card, target("Target", "cards", "tertiarycontainer"), target("Other group", "other", "errorcontainer"), dropped],
        spacing=24,
        wrap=True,
        vertical_alignment="center",
    )

    # ---- swipe to dismiss -------------------------------------------------------------------------------------

    swipes = tavlo.Column([], spacing=4, width=360, horizontal_alignment="stretch")

    def dismissed(event: tavlo.Event) -> None:
        swipes.controls.remove(event.control)
        show(event)

    def confirm(event: tavlo.Event) -> None:
        show(event)
        # Keeps only swipes to the start: a swipe to the end slides back.
        event.control.invoke_method("confirm_dismiss", {"dismiss": event.data.get("direction") == "endToStart"})

    def swipe_item(text: str, asks: bool) -> Control:
        return Control(
            "Dismissible",
            on_dismiss=dismissed,
            on_confirm_dismiss=confirm if asks else None,
            background=tavlo.Container(tavlo.Text("Dismiss"), bgcolor="errorcontainer", padding=12, alignment={"x": -1, "y": 0}),
            secondary_background=tavlo.Container(tavlo.Text("Dismiss"), bgcolor="errorcontainer", padding=12, alignment={"x": 1, "y": 0}),
            content=tavlo.Container(tavlo.Text(text), padding=12, bgcolor="surfacecontainer"),
        )

    swipes.controls.extend(
        [swipe_item(f"Swipe me away ({n})", False) for n in range(1, 4)]
        + [swipe_item("Asks first: only a swipe to the start goes", True)]
    )

    # ---- pan and zoom ----------------------------------------------------------------------------------------

    viewer = Control(
        "InteractiveViewer",
        width=240,
        height=160,
        max_scale=5,
        min_scale=1,
        on_interaction_start=show,
        on_interaction_end=show,
        content=Control("Image", src=CHECKER_SVG, fit="cover", filter_quality="none", semantics_label="A checker board to zoom"),
    )

    def zoom(factor: float):
        return lambda event: viewer.invoke_method("zoom", {"factor": factor})

    zooming = tavlo.Row(
        [
            tavlo.Container(viewer, border={"width": 1, "color": "outline"}),
            tavlo.Column(
                [
                    tavlo.Button("Zoom in", on_click=zoom(1.5)),
                    tavlo.Button("Zoom out", on_click=zoom(1 / 1.5)),
                    tavlo.Button("Reset", on_click=lambda event: viewer.invoke_method("reset", {"animation_duration": 300})),
                ],
                spacing=6,
            ),
        ],
        spacing=16,
    )

    # ---- reordering -------------------------------------------------------------------------------------------

    fruits = ["Apple", "Banana", "Cherry", "Date", "Elderberry", "Fig"]
    reorderable = Control("ReorderableListView", height=230, width=360)

    def fruit_row(name: str) -> Control:
        return tavlo.Container(tavlo.Text(name), padding=12, bgcolor="surfacecontainerlow", key=name)

    def reordered(event: tavlo.Event) -> None:
        moved = fruits.pop(event.data["old_index"])
        fruits.insert(event.data["new_index"], moved)
        reorderable.controls = [fruit_row(name) for name in fruits]
        show(event)

    reorderable.controls = [fruit_row(name) for name in fruits]
    reorderable.on_reorder = reordered

    return Control(
        "Card",
        variant="outlined",
        content=tavlo.Container(
            tavlo.Column(
                [
                    tavlo.Text("Gestures, drag and drop, dismiss, zoom and reorder", theme_style="titlemedium"),
                    tavlo.Container(last, padding=8, bgcolor="surfacecontainerhigh", border_radius=6),
                    _label("GestureDetector pad"),
                    pad,
                    tavlo.Row([keys, drag_area], spacing=12, wrap=True),
                    _label("Draggable and DragTarget"),
                    drag_drop,
                    _label("Dismissible"),
                    swipes,
                    _label("InteractiveViewer (drag, pinch or wheel)"),
                    zooming,
                    _label("ReorderableListView (drag the handles, or Tab to one and use Space and the arrows)"),
                    reorderable,
                ],
                spacing=12,
            ),
            padding=16,
        ),
    )
