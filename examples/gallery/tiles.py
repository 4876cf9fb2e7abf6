"""Gallery section: tiles, panels, tables and chips. A contacts list of tiles, tiles whose tap flips their switch
or check box, expansion tiles and panels, filter chips, and a table the Python side sorts.

``tiles_section(page)`` gives one card. Its line shows the last event the Python side received.
"""

import tavlo
from tavlo import Control
from tavlo.icons import CupertinoIcons, Icons

CONTACTS = [
    ("Ada Lovelace", "ada@example.org", "London", 36),
    ("Grace Hopper", "grace@example.org", "New York", 85),
    ("Linus Torvalds", "linus@example.org", "Helsinki", 54),
    ("Margaret Hamilton", "margaret@example.org", "Boston", 87),
    ("Alan Turing", "alan@example.org", "Manchester", 41),
]


def tiles_section(page: tavlo.Page) -> Control:
    last = tavlo.Text("Tile events show here.", selectable=True)

    def show(event: tavlo.Event) -> None:
        last.value = f"Tiles: {event.control.type} {event.name}: {event.data!r}"
        page.update()

    # ---- a contacts list ----------------------------------------------------------------------------------------

    def contact_tile(name: str, email: str) -> Control:
        initials = "".join(part[0] for part in name.split())
        return Control(
            "ListTile",
            leading=Control("CircleAvatar", content=tavlo.Text(initials)),
            title=name,
            subtitle=email,
            trailing=Control(
                "PopupMenuButton",
                tooltip=f"Actions for {name}",
                items=[Control("PopupMenuItem", content="Call", icon=Icons.CALL), Control("PopupMenuItem", content="Email", icon=Icons.MAIL)],
                on_select=show,
            ),
            on_click=show,
            on_long_press=show,
        )

    contacts = tavlo.Column([contact_tile(name, email) for name, email, _city, _age in CONTACTS], spacing=0, width=440)

    # ---- tiles that flip their toggles ----------------------------------------------------------------------------

    toggles = tavlo.Column(
        [
            Control("ListTile", title="Wi-Fi", subtitle="A tap anywhere flips the switch", leading=Icons.WIFI, trailing=Control("Switch", value=True, on_change=show), toggle_inputs=True, on_click=show),
            Control("ListTile", title="Keep me signed in", leading=Control("Checkbox", on_change=show), toggle_inputs=True, selected=True),
            Control("CupertinoListTile", title="Bluetooth", additional_info="On", leading=CupertinoIcons.BLUETOOTH, trailing=CupertinoIcons.CHEVRON_RIGHT, on_click=show),
            Control("CupertinoListTile", title="Notifications", notched=True, leading=CupertinoIcons.BELL, trailing=Control("CupertinoSwitch", on_change=show), toggle_inputs=True),
        ],
        spacing=0,
        width=440,
    )

    # ---- expansion tiles and panels -------------------------------------------------------------------------------

    details = Control(
        "ExpansionTile",
        title="Opening hours",
        subtitle="Tap to show",
        controls=[Control("ListTile", title="Monday to Friday", subtitle="9:00 – 17:00"), Control("ListTile", title="Saturday", subtitle="10:00 – 14:00")],
        on_change=show,
    )

    def expand_from_python(_event: tavlo.Event) -> None:
        details.expanded = not details.expanded
        page.update()

    panels = Control(
        "ExpansionPanelList",
        on_change=show,
        controls=[
            Control("ExpansionPanel", header=Control("ListTile", title="Shipping"), content=Control("ListTile", title="Free over 50 €"), can_tap_header=True),
            Control("ExpansionPanel", header=Control("ListTile", title="Returns"), content=Control("ListTile", title="Within 30 days")),
        ],
    )

    # ---- chips ---------------------------------------------------------------------------------------------------

    def city_chip(city: str) -> Control:
        return Control("Chip", label=city, on_select=show)

    chips = tavlo.Row(
        [
            *[city_chip(city) for _name, _email, city, _age in CONTACTS[:3]],
            Control("Chip", label="Ada", leading=Control("CircleAvatar", content=tavlo.Text("A")), on_click=show, on_delete=show, delete_button_tooltip="Remove Ada"),
        ],
        spacing=8,
        wrap=True,
    )

    # ---- a sortable table ----------------------------------------------------------------------------------------

    people = [{"name": name, "city": city, "age": age, "selected": False} for name, _email, city, age in CONTACTS]
    keys = ["name", "city", "age"]
    table = Control(
        "DataTable",
        show_checkbox_column=True,
        columns=[
            Control("DataColumn", label="Name", on_sort=lambda event: sort(event)),
            Control("DataColumn", label="City", on_sort=lambda event: sort(event)),
            Control("DataColumn", label="Age", numeric=True, tooltip="Age in years", on_sort=lambda event: sort(event)),
        ],
    )

    def person_row(person: dict) -> Control:
        def select(event: tavlo.Event) -> None:
            person["selected"] = row.selected = bool(event.data)
            show(event)

        row = Control(
            "DataRow",
            selected=False,
            on_select_change=select,
            cells=[Control("DataCell", content=person["name"]), Control("DataCell", content=person["city"]), Control("DataCell", content=str(person["age"]))],
        )
        return row

    row_of = {person["name"]: person_row(person) for person in people}

    def build_rows() -> None:
        # The same row controls in the new order: the client moves them rather than building new ones.
        table.rows = [row_of[person["name"]] for person in people]

    def sort(event: tavlo.Event) -> None:
        column, ascending = event.data["ci"], event.data["asc"]
        people.sort(key=lambda person: person[keys[column]], reverse=not ascending)
        table.sort_column_index = column
        table.sort_ascending = ascending
        build_rows()
        last.value = f"Tiles: DataTable sort: {keys[column]} {'ascending' if ascending else 'descending'}"
        page.update()

    def select_all(event: tavlo.Event) -> None:
        for person in people:
            person["selected"] = row_of[person["name"]].selected = bool(event.data)
        show(event)

    table.on_select_all = select_all
    build_rows()

    return Control(
        "Card",
        variant="outlined",
        content=Control(
            "Container",
            padding=16,
            content=tavlo.Column(
                [
                    tavlo.Text("Tiles, panels, tables and chips", theme_style="titlemedium"),
                    tavlo.Container(last, padding=8, bgcolor="surfacecontainerhigh", border_radius=6),
                    tavlo.Text("Contacts", theme_style="labellarge"),
                    contacts,
                    tavlo.Text("Tiles with toggles", theme_style="labellarge"),
                    toggles,
                    details,
                    Control("Button", content="Expand or collapse from Python", on_click=expand_from_python),
                    panels,
                    chips,
                    table,
                ],
                spacing=8,
            ),
        ),
    )
