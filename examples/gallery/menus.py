"""Gallery section: menus. A context menu (right click, a long press or a call from Python), a popup menu button
with check-mark items, a menu bar with submenus, and a Cupertino context menu.

``menus_section(page)`` gives one card. Its line shows the last menu event the Python side received.
"""

import tavlo
from tavlo import Control
from tavlo.icons import Icons


def _item(content: str, handler=None, **props) -> Control:
    return Control("PopupMenuItem", content=content, on_click=handler, **props)


def _divider() -> Control:
    return Control("PopupMenuItem")


def menus_section(page: tavlo.Page) -> Control:
    last = tavlo.Text("Menu events show here.", selectable=True)

    def show(event: tavlo.Event) -> None:
        data = event.data
        if isinstance(data, dict) and "b" in data:
            data = {key: data[key] for key in ("b", "tr", "id", "idx", "ic")}
        last.value = f"Menu: {event.control.type} {event.name}: {data!r}"
        page.update()

    # ---- context menu ------------------------------------------------------------------------------------------

    context_menu = Control(
        "ContextMenu",
        content=tavlo.Container(
            tavlo.Text("Right click here, or hold the left button"),
            width=320,
            height=90,
            padding=12,
            bgcolor="secondarycontainer",
            border_radius=12,
            alignment={"x": 0, "y": 0},
        ),
        secondary_items=[_item("Cut", icon=Icons.CONTENT_CUT), _item("Copy", icon=Icons.CONTENT_COPY), _item("Paste", icon=Icons.CONTENT_PASTE), _divider(), _item("Select all")],
        primary_trigger="longPress",
        primary_items=[_item("Held: first"), _item("Held: second")],
        items=[_item("Opened from Python"), _item("Another choice")],
        on_select=show,
        on_dismiss=show,
    )

    def open_from_python(_event: tavlo.Event) -> None:
        context_menu.invoke_method("open", {"local_position": {"x": 40, "y": 40}})

    # ---- popup menu button --------------------------------------------------------------------------------------

    starred = _item("Starred", checked=False)

    def toggle_star(event: tavlo.Event) -> None:
        starred.checked = bool(event.data)
        show(event)

    starred.on_click = toggle_star
    popup = Control(
        "PopupMenuButton",
        tooltip="More actions",
        items=[_item("Edit", icon=Icons.EDIT), starred, _divider(), _item("Archive"), _item("Delete", icon=Icons.DELETE, disabled=True)],
        on_open=show,
        on_select=show,
        on_cancel=show,
    )
    labelled_popup = Control(
        "PopupMenuButton",
        content=tavlo.Text("Sort by ▾"),
        menu_position="under",
        items=[_item("Name"), _item("Date"), _item("Size")],
        on_select=show,
    )

    # ---- menu bar -----------------------------------------------------------------------------------------------

    def command(content: str, **props) -> Control:
        return Control("MenuItemButton", content=content, on_click=show, **props)

    menu_bar = Control(
        "MenuBar",
        controls=[
            Control(
                "SubmenuButton",
                content="File",
                on_open=show,
                controls=[
                    command("New", leading=Icons.ADD, trailing_icon=tavlo.Text("Ctrl+N")),
                    command("Open…", leading=Icons.FOLDER_OPEN, trailing_icon=tavlo.Text("Ctrl+O")),
                    Control("SubmenuButton", content="Open recent", controls=[command("notes.txt"), command("budget.csv")]),
                    Control("Divider"),
                    command("Quit", disabled=True),
                ],
            ),
            Control("SubmenuButton", content="Edit", controls=[command("Undo", trailing_icon=tavlo.Text("Ctrl+Z")), command("Redo")]),
            command("Help"),
        ],
    )

    # ---- Cupertino context menu ---------------------------------------------------------------------------------

    cupertino = Control(
        "CupertinoContextMenu",
        content=tavlo.Container(tavlo.Text("Hold me"), width=140, height=90, bgcolor="tertiarycontainer", border_radius=16, alignment={"x": 0, "y": 0}),
        actions=[
            Control("CupertinoContextMenuAction", content="Share", default=True, on_click=show),
            Control("CupertinoContextMenuAction", content="Favourite", on_click=show),
            Control("CupertinoContextMenuAction", content="Delete", destructive=True, on_click=show),
        ],
    )

    return Control(
        "Card",
        variant="outlined",
        content=Control(
            "Container",
            padding=16,
            content=tavlo.Column(
                [
                    tavlo.Text("Menus", theme_style="titlemedium"),
                    tavlo.Container(last, padding=8, bgcolor="surfacecontainerhigh", border_radius=6),
                    menu_bar,
                    tavlo.Row([context_menu, Control("Button", content="Open the menu from Python", on_click=open_from_python)], spacing=12),
                    tavlo.Row([popup, labelled_popup, cupertino], spacing=24),
                ],
                spacing=12,
            ),
        ),
    )
