"""Gallery section: dialogs, sheets, snack bars, banners and pickers, each opened from a button.

Every dialog reports its events in the gallery's event line; "open" false arrives before "dismiss".
"""

import datetime

import tavlo
from tavlo import Control
from tavlo.icons import Icons


def dialogs_section(page: tavlo.Page, show) -> Control:
    chosen = tavlo.Text("Nothing chosen yet.")

    def report(event: tavlo.Event) -> None:
        if event.name == "change":
            chosen.value = f"{event.control.type} chose {describe(event.data)}"
        show(event)

    def closer(control: Control):
        return lambda _event: page.close(control)

    alert = Control("AlertDialog", title="Discard draft?", on_dismiss=report)
    alert.content = tavlo.Text("Your changes will be lost.")
    alert.actions = [tavlo.Control("TextButton", content="Keep", on_click=closer(alert)), tavlo.Control("TextButton", content="Discard", on_click=closer(alert))]

    modal = Control("AlertDialog", title="Modal dialog", modal=True, on_dismiss=report)
    modal.content = tavlo.Text("Only the button closes this one.")
    modal.actions = [tavlo.Control("TextButton", content="Close", on_click=closer(modal))]

    adaptive = Control("AdaptiveAlertDialog", adaptive=True, title="Adaptive dialog", content=tavlo.Text("Cupertino on iOS and macOS."), on_dismiss=report)
    adaptive.actions = [tavlo.Button("OK", on_click=closer(adaptive))]

    cupertino = Control("CupertinoAlertDialog", title="Allow notifications?", content=tavlo.Text("You can change this later."), on_dismiss=report)
    cupertino.actions = [
        Control("CupertinoDialogAction", content="Don't allow", on_click=closer(cupertino)),
        Control("CupertinoDialogAction", content="Allow", default=True, on_click=closer(cupertino)),
    ]

    sheet = Control("BottomSheet", show_drag_handle=True, draggable=True, on_dismiss=report)
    sheet.content = tavlo.Container(
        tavlo.Column([tavlo.Text("A bottom sheet", theme_style="titlemedium"), tavlo.Text("Drag it down, press outside or Escape."), tavlo.Button("Close", on_click=closer(sheet))], spacing=12),
        padding=24,
    )

    action_sheet = Control("CupertinoBottomSheet", on_dismiss=report)
    action_sheet.content = Control(
        "CupertinoActionSheet",
        title="Share photo",
        message="Choose where to send it",
        actions=[
            Control("CupertinoActionSheetAction", content="Messages", default=True, on_click=closer(action_sheet)),
            Control("CupertinoActionSheetAction", content="Delete", destructive=True, on_click=closer(action_sheet)),
        ],
        cancel=Control("CupertinoActionSheetAction", content="Cancel", on_click=closer(action_sheet)),
    )

    fruits = ["Apple", "Banana", "Cherry", "Date", "Elderberry", "Fig", "Grape"]
    wheel = Control(
        "CupertinoBottomSheet",
        on_dismiss=report,
        content=Control("CupertinoPicker", controls=[tavlo.Text(name) for name in fruits], selected_index=2, looping=True, use_magnifier=True, magnification=1.2, on_change=report),
    )
    timer = Control("CupertinoBottomSheet", on_dismiss=report, content=Control("CupertinoTimerPicker", value=3725, on_change=report))
    date_wheels = Control(
        "CupertinoBottomSheet",
        on_dismiss=report,
        content=Control("CupertinoDatePicker", value=datetime.datetime(2024, 5, 17, 9, 30), date_picker_mode="dateAndTime", on_change=report),
    )

    date_picker = Control(
        "DatePicker",
        value=datetime.datetime(2024, 5, 17),
        first_date=datetime.datetime(2020, 1, 1),
        last_date=datetime.datetime(2030, 12, 31),
        on_change=report,
        on_dismiss=report,
        on_entry_mode_change=show,
    )
    range_picker = Control(
        "DateRangePicker",
        start_value=datetime.datetime(2024, 5, 6),
        end_value=datetime.datetime(2024, 5, 10),
        on_change=report,
        on_dismiss=report,
    )
    time_picker = Control("TimePicker", value=datetime.time(9, 41), on_change=report, on_dismiss=report, on_entry_mode_change=show)

    def snack_bar(_event: tavlo.Event) -> None:
        # A fresh snack bar each time: a dismissed one stays closed.
        page.open(Control("SnackBar", content=tavlo.Text("Message archived."), action="Undo", show_close_icon=True, on_action=show, on_dismiss=show, on_visible=show))

    banner = Control("Banner", leading=Control("Icon", icon=Icons.SIGNAL_WIFI_OFF), content=tavlo.Text("You are offline. Some features are unavailable."), on_dismiss=show, on_visible=show)
    banner.actions = [tavlo.Control("TextButton", content="Dismiss", on_click=closer(banner))]

    def opener(label: str, control: Control) -> Control:
        return tavlo.Button(label, on_click=lambda _event: page.open(control))

    return Control(
        "Card",
        variant="outlined",
        content=Control(
            "Container",
            padding=16,
            content=tavlo.Column(
                [
                    tavlo.Text("Dialogs, sheets and pickers", theme_style="titlemedium"),
                    tavlo.Row(
                        [
                            opener("Alert dialog", alert),
                            opener("Modal dialog", modal),
                            opener("Adaptive dialog", adaptive),
                            opener("Cupertino dialog", cupertino),
                            opener("Bottom sheet", sheet),
                            opener("Action sheet", action_sheet),
                            opener("Wheel picker", wheel),
                            opener("Timer picker", timer),
                            opener("Date wheels", date_wheels),
                            opener("Date picker", date_picker),
                            opener("Date range", range_picker),
                            opener("Time picker", time_picker),
                            tavlo.Button("Snack bar", on_click=snack_bar),
                            opener("Banner", banner),
                        ],
                        spacing=8,
                        wrap=True,
                    ),
                    chosen,
                ],
                spacing=12,
            ),
        ),
    )


def describe(data: object) -> str:
    if isinstance(data, datetime.datetime):
        return data.astimezone().strftime("%Y-%m-%d %H:%M")
    if isinstance(data, dict):
        return ", ".join(f"{key} {describe(value)}" for key, value in data.items())
    return repr(data)
