"""The Python side of a Tavlo app: a tree of controls served to the client over a Unix socket.

    import tavlo

    def main(page):
        count = tavlo.Text("0")

        def add_one(e):
            count.value = str(int(count.value) + 1)
            page.update()

        page.add(count, tavlo.ElevatedButton("Add one", on_click=add_one))

    tavlo.run(main)
"""

from .app import app, run
from .controls import (
    Button,
    Checkbox,
    Column,
    Container,
    Control,
    Dropdown,
    ElevatedButton,
    Event,
    Option,
    Row,
    Slider,
    Text,
    TextField,
    View,
)
from .page import MethodCallError, Page

__all__ = [
    "Button",
    "Checkbox",
    "Column",
    "Container",
    "Control",
    "Dropdown",
    "ElevatedButton",
    "Event",
    "MethodCallError",
    "Option",
    "Page",
    "Row",
    "Slider",
    "Text",
    "TextField",
    "View",
    "app",
    "run",
]
