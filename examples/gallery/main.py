"""Gallery: every layout, scrolling, text, image and display control, with the events they send.

Each section is a card. Events show in the line at the top, so what the Python side receives can be seen
while trying things: clicks and hovers on boxes, scroll events, link taps in Markdown, selections, captures.
"""

import tavlo
from dialogs import dialogs_section
from gestures import gestures_section
from media import media_section
from menus import menus_section
from tavlo import Control
from tavlo.icons import CupertinoIcons, Icons
from tiles import tiles_section

# A 2 × 2 PNG: red, green, blue and white pixels.
PIXELS = "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGP4z8DAsACIGf4DAQAclwWcT4AauwAAAABJRU5ErkJggg=="
STAR_SVG = (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">'
    '<path d="M12 2l3 7h7l-5.5 4.5L18.5 21 12 16.5 5.5 21l2-7.5L2 9h7z"/></svg>'
)

MARKDOWN = r"""
## Markdown

Text with **bold**, *italic*, ~~struck~~ and `inline code`, a [link that sends tap_link](https://example.org),
and a [javascript: link that is never followed](javascript:alert(1)). Raw <b>HTML</b> shows as text.

- [x] GitHub task lists
- [ ] and tables:

| Control | Family |
|---|---|
| Row | layout |
| Markdown | display |

Math inline $e^{i\pi} + 1 = 0$, as \(\sqrt{2}\), chemistry \ce{2H2 + O2 -> 2H2O} and units \pu{9.81 m/s^2}:

$$
\int_0^1 x^2 \, dx = \frac{1}{3}
$$

```python
def greet(name: str) -> str:
    return f"Hello, {name}!"
```

```nosuchlanguage
plain text for a language nobody knows
```
"""


def hosting(control: Control, **flags: bool) -> Control:
    """Marks a run that lays out "expand" children, or a stack that places "left"/"top" children."""
    control.set("_internals", flags)
    return control


def section(title: str, *controls: Control) -> Control:
    return Control(
        "Card",
        variant="outlined",
        content=Control(
            "Container",
            padding=16,
            content=tavlo.Column([tavlo.Text(title, theme_style="titlemedium"), *controls], spacing=12),
        ),
    )


def main(page: tavlo.Page) -> None:
    last_event = tavlo.Text("Events show here.", selectable=True)

    def show(event: tavlo.Event) -> None:
        data = event.data
        if isinstance(data, (bytes, bytearray)):
            data = f"{len(data)} bytes"
        elif isinstance(data, dict) and len(repr(data)) > 160:
            data = {key: data[key] for key in list(data)[:5]}
        last_event.value = f"{event.control.type} {event.name}: {data!r}"
        page.update()

    # ---- boxes -------------------------------------------------------------------------------------------------

    boxes = tavlo.Row(
        [
            tavlo.Container(
                tavlo.Text("Click, hover, long press"),
                width=160,
                height=80,
                padding=10,
                bgcolor="primarycontainer",
                border_radius=12,
                alignment={"x": 0, "y": 0},
                on_click=show,
                on_hover=show,
                on_long_press=show,
                on_tap_down=show,
            ),
            tavlo.Container(
                tavlo.Text("Ink", color="white"),
                width=100,
                height=80,
                ink=True,
                ink_color="#66ffffff",
                gradient={"_type": "linear", "colors": ["#6750a4", "#7d5260"]},
                border_radius=12,
                alignment={"x": 0, "y": 0},
                on_click=show,
            ),
            tavlo.Container(width=80, height=80, shape="circle", border_radius=40, bgcolor="tertiary", shadow={"blur_radius": 8, "color": "#55000000", "offset": [0, 3]}),
            tavlo.Container(
                tavlo.Text("Open example.org"),
                padding=10,
                border={"top": {"width": 2, "color": "primary"}, "bottom": {"width": 2, "color": "primary"}},
                url="https://example.org",
                on_click=show,
            ),
            tavlo.Container(
                tavlo.Text("Animated"),
                width=120,
                height=60,
                bgcolor="secondarycontainer",
                animate={"duration": 400, "curve": "easeInOut"},
                alignment={"x": -1, "y": 0},
                on_animation_end=show,
                on_click=None,
            ),
        ],
        spacing=12,
        wrap=True,
    )
    animated = boxes.controls[-1]

    def toggle_box(event: tavlo.Event) -> None:
        wide = animated.width == 120
        animated.width = 220 if wide else 120
        animated.bgcolor = "tertiarycontainer" if wide else "secondarycontainer"
        animated.alignment = {"x": 1, "y": 0} if wide else {"x": -1, "y": 0}
        page.update()

    # ---- runs, stacks and single-child controls --------------------------------------------------------------------

    def chip(label: str, color: str = "secondarycontainer") -> Control:
        return tavlo.Container(tavlo.Text(label), padding=8, bgcolor=color, border_radius=6)

    runs = tavlo.Column(
        [
            tavlo.Text("Row: spaceBetween, then expand 2 : 1"),
            tavlo.Row([chip("start"), chip("middle"), chip("end")], alignment="spaceBetween"),
            hosting(
                tavlo.Row(
                    [
                        tavlo.Container(tavlo.Text("expand 2"), expand=2, padding=8, bgcolor="primarycontainer"),
                        tavlo.Container(tavlo.Text("expand 1"), expand=1, padding=8, bgcolor="tertiarycontainer"),
                    ]
                ),
                host_expanded=True,
            ),
            tavlo.Text("Wrapping row with run spacing"),
            tavlo.Row([chip(f"chip {i}") for i in range(14)], wrap=True, spacing=6, run_spacing=6),
            tavlo.Row(
                [
                    hosting(
                        Control(
                            "Stack",
                            width=120,
                            height=90,
                            controls=[
                                tavlo.Container(bgcolor="surfacecontainerhighest", width=120, height=90),
                                tavlo.Container(tavlo.Text("left 8"), left=8, top=8, padding=4, bgcolor="tertiarycontainer"),
                                tavlo.Container(tavlo.Text("bottom-right"), right=8, bottom=8, padding=4, bgcolor="primarycontainer"),
                            ],
                        ),
                        host_positioned=True,
                    ),
                    Control("RotatedBox", quarter_turns=1, content=chip("turned")),
                    Control("Placeholder", width=120, height=90),
                    Control("TransparentPointer", content=chip("transparent")),
                    Control("SafeArea", content=chip("safe area")),
                    tavlo.Row([tavlo.Text("left"), Control("VerticalDivider"), tavlo.Text("right")], height=40),
                ],
                spacing=16,
                wrap=True,
            ),
            Control("Divider", thickness=2),
        ],
        spacing=10,
    )

    responsive = Control(
        "ResponsiveRow",
        controls=[
            tavlo.Container(tavlo.Text(f"col 12 / md 6 / xl 3 ({n})"), col={"": 12, "md": 6, "xl": 3}, padding=10, bgcolor="primarycontainer")
            for n in range(1, 5)
        ],
        run_spacing=8,
    )

    # ---- scrolling ----------------------------------------------------------------------------------------------

    scrolling_column = tavlo.Column(
        [tavlo.Container(tavlo.Text(f"Line {i}"), padding=6, bgcolor="surfacecontainer" if i % 2 else None) for i in range(60)],
        height=200,
        spacing=0,
        scroll="always",
        on_scroll=show,
        scroll_interval=200,
    )
    lazy_list = Control(
        "ListView",
        height=220,
        spacing=4,
        divider_thickness=1,
        controls=[
            tavlo.Row([Control("Icon", icon=Icons.STAR if i % 10 == 0 else Icons.CIRCLE, size=16), tavlo.Text(f"Item {i} of 10,000")], spacing=8)
            for i in range(10_000)
        ],
    )
    grid = Control(
        "GridView",
        height=220,
        max_extent=110,
        child_aspect_ratio=1.4,
        spacing=6,
        run_spacing=6,
        controls=[
            tavlo.Container(
                tavlo.Column([Control("Icon", icon=Icons.PHOTO, color="primary"), tavlo.Text(f"Tile {i}")], horizontal_alignment="center", spacing=2),
                bgcolor="surfacecontainerhigh",
                border_radius=8,
                alignment={"x": 0, "y": 0},
            )
            for i in range(300)
        ],
    )

    def scroll_end(event: tavlo.Event) -> None:
        scrolling_column.invoke_method("scroll_to", {"offset": -1, "duration": 600, "curve": "easeInOut"})

    def scroll_list(event: tavlo.Event) -> None:
        lazy_list.invoke_method("scroll_to", {"delta": 2000, "duration": 800})

    # ---- text --------------------------------------------------------------------------------------------------

    texts = tavlo.Column(
        [
            tavlo.Text("Display small", theme_style="displaysmall"),
            tavlo.Text("Title large in the tertiary color", theme_style="titlelarge", style={"color": "tertiary"}),
            tavlo.Text("Weight w300 sets the variable weight axis", weight="w300", size=18),
            tavlo.Text(
                "Rich text: ",
                spans=[
                    Control("TextSpan", text="bold ", style={"weight": "bold"}),
                    Control("TextSpan", text="underlined ", style={"decoration": 1}),
                    Control("TextSpan", text="a link", url="https://example.org", style={"color": "primary"}, on_click=show),
                    Control("TextSpan", text=" and a hover span", on_enter=show, on_exit=show, style={"italic": True}),
                ],
            ),
            tavlo.Text("A selectable text: select a word and watch the event line.", selectable=True, on_selection_change=show, on_tap=show),
            tavlo.Text("A long line that is cut after two lines. " * 8, max_lines=2, overflow="ellipsis"),
            Control("SelectionArea", content=tavlo.Column([tavlo.Text("Inside a selection area,"), tavlo.Text("all texts can be selected.")]), on_change=show),
        ],
        spacing=8,
    )

    # ---- images and display ---------------------------------------------------------------------------------------

    images = tavlo.Row(
        [
            Control("Image", src=PIXELS, width=64, height=64, fit="fill", filter_quality="none", semantics_label="Four pixels"),
            Control("Image", src=STAR_SVG, width=64, height=64, color="amber", semantics_label="A star"),
            Control("Image", src=PIXELS, width=64, height=64, border_radius=32, fit="cover", semantics_label="Round"),
            Control("Image", src=PIXELS, width=96, height=64, repeat="repeat", semantics_label="Repeated"),
            Control(
                "Image",
                src="missing.png",
                width=64,
                height=64,
                error_content=tavlo.Container(tavlo.Text("no image"), bgcolor="errorcontainer", padding=6),
            ),
            Control("Image", src=PIXELS, width=64, height=64, placeholder_src=STAR_SVG, fade_in_animation=800, fit="fill"),
            Control("CircleAvatar", content="AB"),
            Control("CircleAvatar", foreground_image_src=PIXELS, radius=24),
            Control("Icon", icon=Icons.FAVORITE, color="red", size=32, semantics_label="Favorite"),
            Control("Icon", icon=CupertinoIcons.HEART_FILL, color="pink", size=32),
            Control("Icon", icon=Icons.SETTINGS, size=32, shadows={"blur_radius": 4, "color": "#88000000", "offset": [1, 2]}),
        ],
        spacing=12,
        wrap=True,
    )
    progress_value = Control("ProgressBar", value=0.3, width=200, semantics_label="Progress")
    progress = tavlo.Row(
        [
            progress_value,
            Control("ProgressBar", width=160, year_2023=False, value=0.6),
            Control("ProgressBar", width=160),
            Control("ProgressRing", value=0.7),
            Control("ProgressRing", year2023=False),
            Control("CupertinoActivityIndicator", radius=14),
            Control("CupertinoActivityIndicator", progress=0.5),
        ],
        spacing=16,
        wrap=True,
        vertical_alignment="center",
    )

    def advance(event: tavlo.Event) -> None:
        progress_value.value = round((progress_value.value + 0.1) % 1.0, 2)
        page.update()

    switcher_text = tavlo.Text("First", size=20)
    switcher = Control("AnimatedSwitcher", content=switcher_text, transition="scale", duration=500, reverse_duration=300)

    def switch(event: tavlo.Event) -> None:
        switcher_text.value = "Second" if switcher_text.value == "First" else "First"
        page.update()

    capture_result = tavlo.Text("")
    shot = Control(
        "Screenshot",
        content=tavlo.Container(tavlo.Text("Captured area", color="white"), padding=12, gradient={"_type": "linear", "colors": ["#0061a4", "#6750a4"]}, border_radius=8),
    )

    def capture(event: tavlo.Event) -> None:
        png = shot.invoke_method("capture", {"pixel_ratio": 2})
        size = (int.from_bytes(png[16:20], "big"), int.from_bytes(png[20:24], "big")) if png else None
        capture_result.value = f"PNG of {len(png)} bytes, {size[0]} × {size[1]} pixels" if png else "Nothing to capture"
        page.update()

    display = tavlo.Column(
        [
            images,
            progress,
            tavlo.Row(
                [
                    Control("Shimmer", base_color="#dddddd", highlight_color="#fafafa", content=tavlo.Column([tavlo.Container(width=220, height=14, bgcolor="black", border_radius=4) for _ in range(3)], spacing=6)),
                    Control(
                        "ShaderMask",
                        shader={"_type": "linear", "colors": ["#ff000000", "#00000000"], "begin": {"x": -1, "y": 0}, "end": {"x": 1, "y": 0}},
                        blend_mode="dstIn",
                        content=tavlo.Text("Fading out to the right", size=20),
                    ),
                    Control("Hero", tag="gallery-hero", content=Control("Icon", icon=Icons.ROCKET_LAUNCH, size=32, color="primary")),
                ],
                spacing=24,
                wrap=True,
            ),
            tavlo.Row([switcher, tavlo.Button("Switch", on_click=switch), tavlo.Button("Advance progress", on_click=advance)], spacing=12),
            Control(
                "Semantics",
                label="Press and hold",
                button=True,
                on_click=show,
                on_long_press=show,
                content=tavlo.Container(tavlo.Text("Semantics: click or hold"), padding=10, bgcolor="surfacecontainerhighest", border_radius=6),
            ),
            Control("MergeSemantics", content=tavlo.Row([Control("Icon", icon=Icons.INFO), tavlo.Text("Merged into one node")], spacing=6)),
            tavlo.Row([shot, tavlo.Button("Capture at 2×", on_click=capture), capture_result], spacing=12),
        ],
        spacing=16,
    )

    markdown = Control(
        "Markdown",
        value=MARKDOWN,
        extension_set="githubFlavored",
        code_theme="atom-one-dark",
        selectable=True,
        on_tap_link=show,
    )

    page.add(
        hosting(
            tavlo.Column(
                [
                    tavlo.Text("Gallery", theme_style="headlinemedium"),
                    tavlo.Container(last_event, padding=8, bgcolor="surfacecontainerhigh", border_radius=6),
                    section("Container", boxes, tavlo.Button("Animate the last box", on_click=toggle_box)),
                    section("Row, Column, Stack and single-child controls", runs),
                    section("ResponsiveRow (resize the window)", responsive),
                    section(
                        "Scrolling",
                        tavlo.Row([tavlo.Button("Column: scroll to the end", on_click=scroll_end), tavlo.Button("List: 2000 px further", on_click=scroll_list)], spacing=8),
                        scrolling_column,
                        lazy_list,
                        grid,
                    ),
                    section("Text", texts),
                    section("Images and display", display),
                    section("Markdown", markdown),
                    dialogs_section(page, show),
                    gestures_section(page),
                    media_section(page, show),
                    menus_section(page),
                    tiles_section(page),
                ],
                spacing=16,
                scroll="auto",
                expand=True,
            ),
            host_expanded=True,
        )
    )


tavlo.run(main)
