"""Gallery section: an audio player with a seek slider, the camera preview with a shutter button, and the
current position. The audio is a tone made here; the camera and the position ask the browser's permission.
"""

import datetime
import math
import struct

import tavlo
from tavlo import Control

TONE_SECONDS = 6


def tone_wav(seconds: int, rate: int = 16000) -> bytes:
    """A WAV of a soft tone that rises in pitch, so seeking can be heard."""
    samples = bytearray()
    for i in range(seconds * rate):
        t = i / rate
        frequency = 330 + 40 * t
        samples += struct.pack("<h", int(6000 * math.sin(2 * math.pi * frequency * t) * min(1, t * 8, (seconds - t) * 8)))
    header = b"RIFF" + struct.pack("<I", 36 + len(samples)) + b"WAVEfmt " + struct.pack("<IHHIIHH", 16, 1, 1, rate, rate * 2, 2, 16)
    return header + b"data" + struct.pack("<I", len(samples)) + bytes(samples)


def media_section(page: tavlo.Page, show) -> Control:
    # ---- audio
    status = tavlo.Text("Stopped")
    position = tavlo.Text(f"0:00 / 0:{TONE_SECONDS:02d}")
    seek = tavlo.Slider(0, min=0, max=TONE_SECONDS, width=260, label="Seek")
    audio = Control("Audio", src=tone_wav(TONE_SECONDS), volume=0.6, release_mode="stop")

    def on_position(event: tavlo.Event) -> None:
        seconds = event.data["position"] // 1000
        position.value = f"{seconds // 60}:{seconds % 60:02d} / 0:{TONE_SECONDS:02d}"
        seek.value = float(min(seconds, TONE_SECONDS))
        page.update()

    def on_state(event: tavlo.Event) -> None:
        status.value = event.data["state"].capitalize()
        page.update()

    def on_seek(event: tavlo.Event) -> None:
        audio.invoke_method("seek", {"position": datetime.timedelta(seconds=float(event.data))})

    audio.on_position_change = on_position
    audio.on_state_change = on_state
    seek.on_change_end = on_seek

    def play(event: tavlo.Event) -> None:
        try:
            audio.invoke_method("resume")
        except tavlo.MethodCallError as error:
            status.value = str(error)
            page.update()

    player = tavlo.Row(
        [
            tavlo.Button("Play", on_click=play),
            tavlo.Button("Pause", on_click=lambda e: audio.invoke_method("pause")),
            seek,
            position,
            status,
        ],
        spacing=8,
        wrap=True,
        vertical_alignment="center",
    )

    # ---- camera
    camera = Control("Camera", width=320, height=240, on_state_change=show)
    picture = Control("Image", src=None, width=160, height=120, fit="cover", border_radius=6, visible=False)
    camera_note = tavlo.Text("The preview starts when you turn the camera on.")

    def start_camera(event: tavlo.Event) -> None:
        try:
            cameras = camera.invoke_method("get_available_cameras")
            if not cameras:
                camera_note.value = "No camera found."
            else:
                state = camera.invoke_method("initialize", {"description": cameras[0], "resolution_preset": "medium", "enable_audio": False})
                size = state.get("preview_size", {})
                camera_note.value = f"Camera on: {int(size.get('width', 0))} × {int(size.get('height', 0))}"
        except tavlo.MethodCallError as error:
            camera_note.value = str(error)
        page.update()

    def shutter(event: tavlo.Event) -> None:
        try:
            jpeg = camera.invoke_method("take_picture")
            picture.src = jpeg
            picture.visible = True
            camera_note.value = f"Picture: {len(jpeg)} bytes of JPEG"
        except tavlo.MethodCallError as error:
            camera_note.value = str(error)
        page.update()

    camera_box = tavlo.Row(
        [
            camera,
            tavlo.Column(
                [
                    tavlo.Button("Turn the camera on", on_click=start_camera),
                    tavlo.Button("Shutter", on_click=shutter),
                    picture,
                    camera_note,
                ],
                spacing=8,
            ),
        ],
        spacing=16,
        wrap=True,
    )

    # ---- position
    where = tavlo.Text("Position unknown.")
    locator = Control("Geolocator", configuration={"accuracy": "high", "distance_filter": 5})

    def describe(fix) -> str:
        return f"{fix['latitude']:.5f}, {fix['longitude']:.5f} (± {fix['accuracy']:.0f} m)"

    def on_fix(event: tavlo.Event) -> None:
        where.value = "Now at " + describe(event.data["position"])
        page.update()

    def on_error(event: tavlo.Event) -> None:
        where.value = f"Location error: {event.data}"
        page.update()

    locator.on_position_change = on_fix
    locator.on_error = on_error

    def locate(event: tavlo.Event) -> None:
        permission = locator.invoke_method("request_permission")
        fix = locator.invoke_method("get_current_position") if permission in ("whileInUse", "always") else None
        where.value = describe(fix) if fix else f"Location permission: {permission}"
        page.update()

    registry = Control("ServiceRegistry")
    registry.set("_services", [audio, locator])
    page.set("_services", registry)

    return Control(
        "Card",
        variant="outlined",
        content=tavlo.Container(
            tavlo.Column(
                [
                    tavlo.Text("Audio, camera and location", theme_style="titlemedium"),
                    player,
                    camera_box,
                    tavlo.Row([tavlo.Button("Where am I?", on_click=locate), where], spacing=12, vertical_alignment="center"),
                ],
                spacing=12,
            ),
            padding=16,
        ),
    )
