"""Hello, Tavlo: a text and a button that counts its clicks."""

import tavlo


def main(page: tavlo.Page) -> None:
    count = 0
    greeting = tavlo.Text("Hello from Python! The button has not been clicked yet.", size=18)

    def on_click(event: tavlo.Event) -> None:
        nonlocal count
        count += 1
        times = "once" if count == 1 else f"{count} times"
        greeting.value = f"Hello from Python! The button was clicked {times}."
        page.update()

    page.add(
        tavlo.Column(
            [
                greeting,
                tavlo.ElevatedButton("Click me", on_click=on_click),
            ],
            spacing=12,
        )
    )


tavlo.run(main)
