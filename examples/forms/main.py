"""Forms: text fields, buttons and selection controls, and what the Python side receives from them.

The first section is a small form. "Submit" shows the values the Python side holds for each field: the client
writes every value the user changes back to this side, so nothing needs to be read from the page. The second
section shows every other input, button and selection control with the events it sends.
"""

import tavlo
from tavlo import Control
from tavlo.icons import CupertinoIcons, Icons


def main(page: tavlo.Page) -> None:
    # ---- the form -----------------------------------------------------------------------------------------

    name = tavlo.TextField(label="Name", hint_text="Your name", capitalization="words", autofill_hints="name")
    email = tavlo.TextField(label="Email", keyboard_type="email", autofill_hints=["email"], helper="We never share it")
    notes = tavlo.TextField(label="Notes", multiline=True, min_lines=2, max_length=80, counter="{value_length}/{max_length}")
    subscribe = tavlo.Checkbox(label="Subscribe to the newsletter", value=False)
    volume = tavlo.Slider(value=5.0, min=0.0, max=10.0, divisions=10, label="{value}", round=0)
    fruit = tavlo.Dropdown(
        label="Fruit",
        value="apple",
        options=[tavlo.Option("apple", "Apple"), tavlo.Option("banana", "Banana"), tavlo.Option("cherry", "Cherry")],
    )
    received = tavlo.Text("Nothing submitted yet.")

    def submit(event: tavlo.Event) -> None:
        received.value = (
            f"Received: name={name.value or ''}; email={email.value or ''}; subscribe={subscribe.value}; "
            f"volume={float(volume.value):g}; fruit={fruit.value}"
        )
        page.update()

    form = tavlo.Column(
        [
            tavlo.Text("A form", size=20),
            Control("AutofillGroup", content=tavlo.Column([name, email], spacing=8)),
            notes,
            subscribe,
            tavlo.Text("Volume"),
            volume,
            fruit,
            tavlo.Button("Submit", icon=Icons.SEND, on_click=submit),
            received,
        ],
        spacing=12,
    )

    # ---- every other control --------------------------------------------------------------------------------

    last_event = tavlo.Text("Events show here.")

    def show(event: tavlo.Event) -> None:
        last_event.value = f"{event.control.type} {event.name}: {event.data!r}"
        page.update()

    buttons = tavlo.Row(
        [
            tavlo.Button("Elevated", on_click=show),
            Control("FilledButton", content="Filled", icon=Icons.ADD, on_click=show),
            Control("FilledTonalButton", content="Tonal", on_click=show),
            Control("OutlinedButton", content="Outlined", on_click=show, on_long_press=show),
            Control("TextButton", content="Text", on_click=show),
            Control("TextButton", content="Open example.org", url="https://example.org", on_click=show),
        ],
        spacing=8,
        wrap=True,
    )
    icon_buttons = tavlo.Row(
        [
            # An icon says nothing to a screen reader: the tooltip names the button.
            Control("IconButton", icon=Icons.FAVORITE, tooltip="Favourite", on_click=show),
            Control("IconButton", icon=Icons.STAR, selected=True, tooltip="Starred", on_click=show),
            Control("FilledIconButton", icon=Icons.EDIT, tooltip="Edit", on_click=show),
            Control("FilledTonalIconButton", icon=Icons.MIC, tooltip="Dictate", on_click=show),
            Control("OutlinedIconButton", icon=Icons.SEARCH, tooltip="Search", on_click=show),
            Control("FloatingActionButton", icon=Icons.ADD, tooltip="Add", on_click=show),
            Control("FloatingActionButton", icon=Icons.ADD, content="Create", on_click=show),
            Control("FloatingActionButton", icon=Icons.ADD, mini=True, tooltip="Add a small one", on_click=show),
        ],
        spacing=8,
        wrap=True,
    )
    cupertino_buttons = tavlo.Row(
        [
            Control("CupertinoButton", content="Plain", on_click=show),
            Control("CupertinoFilledButton", content="Filled", on_click=show),
            Control("CupertinoTintedButton", content="Tinted", icon=CupertinoIcons.ADD, on_click=show),
            Control("Button", content="Adaptive", adaptive=True, on_click=show),
        ],
        spacing=8,
        wrap=True,
    )

    search = Control(
        "SearchBar",
        bar_hint_text="Search fruit",
        view_hint_text="Type a fruit",
        capitalization="sentences",
        controls=[tavlo.Text("Apple"), tavlo.Text("Banana"), tavlo.Text("Cherry")],
        on_change=show,
        on_submit=show,
    )

    def open_search(event: tavlo.Event) -> None:
        search.invoke_method("open_view")

    search.on_tap = open_search

    texts = tavlo.Column(
        [
            Control("CupertinoTextField", placeholder_text="Cupertino text field", clear_button_visibility_mode="editing", on_change=show),
            tavlo.TextField(label="Password", password=True, can_reveal_password=True, on_submit=show),
            tavlo.TextField(label="PIN", password=True, obscuring_character="✱", max_length=6, keyboard_type="number", on_submit=show),
            tavlo.TextField(label="Digits only", input_filter={"regex_string": "^[0-9]*$"}, on_change=show),
            tavlo.TextField(label="Shift+Enter for a new line", shift_enter=True, on_submit=show),
            search,
            Control(
                "AutoComplete",
                suggestions=[{"key": "apple", "value": "A"}, {"key": "pineapple", "value": "P"}, {"key": "banana", "value": "B"}],
                on_change=show,
                on_select=show,
            ),
        ],
        spacing=12,
    )

    toggles = tavlo.Row(
        [
            tavlo.Checkbox(label="Tristate", tristate=True, value=None, on_change=show),
            Control("CupertinoCheckbox", label="Cupertino", value=True, on_change=show),
            Control("Switch", label="Switch", value=True, on_change=show),
            Control("CupertinoSwitch", label="Cupertino switch", on_change=show),
        ],
        spacing=16,
        wrap=True,
    )
    radios = Control(
        "RadioGroup",
        value="tea",
        on_change=show,
        content=tavlo.Row(
            [
                Control("Radio", value="tea", label="Tea"),
                Control("Radio", value="coffee", label="Coffee"),
                Control("CupertinoRadio", value="water", label="Water", toggleable=True),
            ],
            spacing=8,
        ),
    )
    sliders = tavlo.Column(
        [
            Control("CupertinoSlider", value=0.3, on_change_end=show),
            Control("RangeSlider", start_value=20.0, end_value=60.0, min=0.0, max=100.0, label="{value}", on_change_end=show),
        ]
    )
    picks = tavlo.Column(
        [
            Control(
                "DropdownM2",
                label="Classic drop-down",
                value="m",
                options=[Control("Option", key="s", text="Small"), Control("Option", key="m", text="Medium"), Control("Option", key="l", text="Large")],
                on_change=show,
            ),
            Control(
                "Dropdown",
                label="Editable drop-down",
                editable=True,
                enable_filter=True,
                options=[Control("Option", key=color, text=color.title()) for color in ("red", "green", "blue")],
                on_select=show,
                on_text_change=show,
            ),
            Control(
                "SegmentedButton",
                selected=["week"],
                segments=[
                    Control("Segment", value="day", label="Day"),
                    Control("Segment", value="week", label="Week"),
                    Control("Segment", value="month", label="Month"),
                ],
                on_change=show,
            ),
            Control(
                "SegmentedButton",
                selected=["b"],
                allow_multiple_selection=True,
                segments=[Control("Segment", value=v, label=v.upper()) for v in ("a", "b", "c")],
                on_change=show,
            ),
            Control("CupertinoSegmentedButton", selected_index=0, controls=[tavlo.Text("Map"), tavlo.Text("List")], on_change=show),
            Control(
                "CupertinoSlidingSegmentedButton",
                selected_index=1,
                controls=[tavlo.Text("Day"), tavlo.Text("Week"), tavlo.Text("Month")],
                on_change=show,
            ),
        ],
        spacing=12,
    )

    everything = tavlo.Column(
        [
            tavlo.Text("Every input, button and selection control", size=20),
            last_event,
            buttons,
            icon_buttons,
            cupertino_buttons,
            texts,
            toggles,
            radios,
            sliders,
            picks,
        ],
        spacing=16,
    )

    page.add(tavlo.Column([form, everything], spacing=32, scroll="auto", expand=True))


tavlo.run(main)
