"""Map: markers from a list, a route as a polyline, a circle, and buttons that move the camera.

The tiles come from a public tile server. Without a network they fail quietly and the map shows its
background colour; the markers, shapes, buttons and taps keep working.
"""

import tavlo
from tavlo import Control

CITIES = [
    ("Kyiv", 50.4501, 30.5234),
    ("Bila Tserkva", 49.7968, 30.1311),
    ("Zhytomyr", 50.2547, 28.6587),
    ("Chernihiv", 51.4982, 31.2893),
]

ROUTE = [(50.4501, 30.5234), (50.3300, 29.9000), (50.2547, 28.6587)]


def point(latitude: float, longitude: float) -> dict:
    return {"latitude": float(latitude), "longitude": float(longitude)}


def main(page: tavlo.Page) -> None:
    status = tavlo.Text("Tap the map.")
    camera_text = tavlo.Text("Camera: zoom 7.0")

    def show_camera() -> None:
        camera = the_map.invoke_method("get_camera")
        camera_text.value = f"Camera: zoom {camera['zoom']:.1f}, rotation {camera['rotation']:.0f}"
        page.update()

    def on_tap(event: tavlo.Event) -> None:
        where = event.data["coordinates"]
        status.value = f"Tapped {where['latitude']:.2f}, {where['longitude']:.2f}"
        page.update()

    def marker_clicked(name: str):
        def handler(event: tavlo.Event) -> None:
            status.value = f"Marker: {name}"
            page.update()

        return handler

    markers = [
        Control(
            "Marker",
            coordinates=point(lat, lon),
            width=110.0,
            height=28.0,
            content=Control(
                "Container",
                content=tavlo.Text(name, size=12),
                bgcolor="surface",
                border_radius=6,
                padding=4,
                tooltip=name,
                on_click=marker_clicked(name),
            ),
        )
        for name, lat, lon in CITIES
    ]

    the_map = Control(
        "Map",
        initial_center=point(50.4, 30.0),
        initial_zoom=7.0,
        height=420.0,
        on_tap=on_tap,
        interaction_configuration={"keyboard_configuration": {}},
        layers=[
            Control(
                "TileLayer",
                url_template="https://tile.openstreetmap.org/{z}/{x}/{y}.png",
                user_agent_package_name="dev.tavlo.examples.map",
            ),
            Control(
                "PolylineLayer",
                polylines=[
                    Control(
                        "PolylineMarker",
                        coordinates=[point(lat, lon) for lat, lon in ROUTE],
                        stroke_width=4.0,
                        color="blue",
                        border_color="white",
                        border_stroke_width=1.0,
                    )
                ],
            ),
            Control(
                "CircleLayer",
                circles=[
                    Control(
                        "CircleMarker",
                        coordinates=point(50.4501, 30.5234),
                        radius=20000.0,
                        use_radius_in_meter=True,
                        color="#44ff5722",
                        border_color="#ffff5722",
                        border_stroke_width=2.0,
                    )
                ],
            ),
            Control("MarkerLayer", markers=markers),
            Control(
                "RichAttribution",
                attributions=[Control("TextSourceAttribution", text="OpenStreetMap contributors")],
            ),
        ],
    )

    def camera_button(label: str, method: str, args: dict | None = None) -> Control:
        def handler(event: tavlo.Event) -> None:
            the_map.invoke_method(method, args)
            show_camera()

        return tavlo.Button(label, on_click=handler)

    page.add(
        tavlo.Column(
            [
                tavlo.Text("Map", size=20),
                the_map,
                tavlo.Row(
                    [
                        camera_button("Zoom in", "zoom_in", {"duration": 0}),
                        camera_button("Zoom out", "zoom_out", {"duration": 0}),
                        camera_button("Rotate 45°", "rotate_from", {"degree": 45.0, "duration": 0}),
                        camera_button("North up", "reset_rotation", {"duration": 0}),
                        camera_button("Centre on Kyiv", "center_on", {"point": point(50.4501, 30.5234), "zoom": 9.0, "duration": 0}),
                    ],
                    spacing=8,
                ),
                status,
                camera_text,
            ],
            spacing=12,
        )
    )


tavlo.run(main)
