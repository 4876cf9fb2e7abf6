"""The canvas and its shapes.

    from tavlo import canvas as cv

    chart = cv.Canvas(
        [cv.Rect(10, 10, 80, 40, border_radius=6, paint=cv.Paint(color="primary")),
         cv.Line(0, 60, 200, 60, paint=cv.Paint(color="outline", stroke_dash_pattern=[4, 4]))],
        height=120,
        on_resize=lambda e: print(e.data["w"], e.data["h"]),
    )

Shapes are controls: change a property (``rect.x = 20``) and ``page.update()`` repaints the canvas. A
``Path`` takes a list of path elements, built by ``MoveTo``, ``LineTo`` and the others below. ``capture``
flattens the drawing into a picture drawn under later shapes, ``get_capture`` gives it as PNG bytes.
"""

from __future__ import annotations

from .controls import Control, _children

__all__ = [
    "Arc", "ArcElement", "ArcTo", "Canvas", "Circle", "Close", "Color", "CubicTo", "Fill", "Image", "Line", "LineTo", "MoveTo",
    "Oval", "OvalElement", "Paint", "Path", "Points", "QuadraticTo", "Rect", "RectElement", "Shadow", "SubPath", "Text",
]


def Paint(**keys: object) -> dict:
    """A paint: "color", "style" ("fill" or "stroke"), "stroke_width", "stroke_cap", "stroke_join",
    "stroke_dash_pattern", "blend_mode", "gradient", "blur_image", "anti_alias", "stroke_miter_limit"."""
    return {key: value for key, value in keys.items() if value is not None}


class Canvas(Control):
    def __init__(self, shapes=None, content: Control | None = None, **props: object) -> None:
        super().__init__("Canvas", shapes=_children(shapes), content=content, **props)

    def capture(self, pixel_ratio: float | None = None) -> None:
        """Flattens the current drawing (at the device pixel ratio unless given) into the stored capture."""
        self.invoke_method("capture", None if pixel_ratio is None else {"pixel_ratio": pixel_ratio})

    def get_capture(self) -> bytes | None:
        """The stored capture as PNG bytes, or None."""
        result = self.invoke_method("get_capture")
        return None if result is None else bytes(result)

    def clear_capture(self) -> None:
        self.invoke_method("clear_capture")


class Line(Control):
    def __init__(self, x1: float, y1: float, x2: float, y2: float, **props: object) -> None:
        super().__init__("Line", x1=x1, y1=y1, x2=x2, y2=y2, **props)


class Circle(Control):
    def __init__(self, x: float, y: float, radius: float, **props: object) -> None:
        super().__init__("Circle", x=x, y=y, radius=radius, **props)


class Arc(Control):
    def __init__(self, x: float, y: float, width: float, height: float, start_angle: float, sweep_angle: float, **props: object) -> None:
        super().__init__("Arc", x=x, y=y, width=width, height=height, start_angle=start_angle, sweep_angle=sweep_angle, **props)


class Oval(Control):
    def __init__(self, x: float, y: float, width: float, height: float, **props: object) -> None:
        super().__init__("Oval", x=x, y=y, width=width, height=height, **props)


class Rect(Control):
    def __init__(self, x: float, y: float, width: float, height: float, **props: object) -> None:
        super().__init__("Rect", x=x, y=y, width=width, height=height, **props)


class Points(Control):
    """``point_mode``: "points" (dots), "lines" (pairs) or "polygon" (a polyline)."""

    def __init__(self, points, **props: object) -> None:
        super().__init__("Points", points=[list(point) for point in points], **props)


class Path(Control):
    def __init__(self, elements=None, **props: object) -> None:
        super().__init__("Path", elements=list(elements or []), **props)


class Shadow(Control):
    def __init__(self, path, elevation: float, **props: object) -> None:
        super().__init__("Shadow", path=list(path), elevation=elevation, **props)


class Color(Control):
    def __init__(self, color: str, **props: object) -> None:
        super().__init__("Color", color=color, **props)


class Fill(Control):
    def __init__(self, paint: dict | None = None, **props: object) -> None:
        super().__init__("Fill", paint=paint, **props)


class Text(Control):
    def __init__(self, x: float, y: float, value: str = "", **props: object) -> None:
        super().__init__("Text", x=x, y=y, value=value, **props)


class Image(Control):
    def __init__(self, src: object, x: float, y: float, **props: object) -> None:
        super().__init__("Image", src=src, x=x, y=y, **props)


# ---- path elements ------------------------------------------------------------------------------------------


def MoveTo(x: float, y: float) -> dict:
    return {"_type": "MoveTo", "x": x, "y": y}


def LineTo(x: float, y: float) -> dict:
    return {"_type": "LineTo", "x": x, "y": y}


def QuadraticTo(cp1x: float, cp1y: float, x: float, y: float, w: float = 1) -> dict:
    """A conic curve; weight 1 is a quadratic Bézier curve."""
    return {"_type": "QuadraticTo", "cp1x": cp1x, "cp1y": cp1y, "x": x, "y": y, "w": w}


def CubicTo(cp1x: float, cp1y: float, cp2x: float, cp2y: float, x: float, y: float) -> dict:
    return {"_type": "CubicTo", "cp1x": cp1x, "cp1y": cp1y, "cp2x": cp2x, "cp2y": cp2y, "x": x, "y": y}


def ArcTo(x: float, y: float, radius: float, *, large_arc: bool = False, clockwise: bool = True) -> dict:
    return {"_type": "ArcTo", "x": x, "y": y, "radius": radius, "large_arc": large_arc, "clockwise": clockwise}


def ArcElement(x: float, y: float, width: float, height: float, start_angle: float, sweep_angle: float) -> dict:
    """An arc of the oval in the rectangle, as a new sub-path."""
    return {"_type": "Arc", "x": x, "y": y, "width": width, "height": height, "start_angle": start_angle, "sweep_angle": sweep_angle}


def OvalElement(x: float, y: float, width: float, height: float) -> dict:
    return {"_type": "Oval", "x": x, "y": y, "width": width, "height": height}


def RectElement(x: float, y: float, width: float, height: float, border_radius: object = None) -> dict:
    element = {"_type": "Rect", "x": x, "y": y, "width": width, "height": height}
    if border_radius is not None:
        element["border_radius"] = border_radius
    return element


def SubPath(elements, x: float = 0, y: float = 0) -> dict:
    return {"_type": "SubPath", "elements": list(elements), "x": x, "y": y}


def Close() -> dict:
    return {"_type": "Close"}
